import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

type Props = {
  title: string;
  /** A second line under the title, such as the id of the record shown. */
  detail?: string;
};

/** A screen that shows only its title, for pages that are not built yet. */
export function PagePlaceholder({ title, detail }: Props) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.body}>
        <Text variant="headlineSmall">{title}</Text>
        {detail != null && detail !== '' ? <Text variant="bodyMedium">{detail}</Text> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
