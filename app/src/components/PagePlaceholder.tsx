import { StyleSheet, Text, View } from 'react-native';

import { TextStyles } from '../theme/typography';

type Props = {
  title: string;
  /** A second line under the title, such as the id of the record shown. */
  detail?: string;
};

/** A tab page that shows only its title, for pages that are not built yet. */
export function PagePlaceholder({ title, detail }: Props) {
  return (
    <View style={styles.body}>
      <Text style={TextStyles.headlineMedium} accessibilityRole="header">
        {title}
      </Text>
      {detail != null && detail !== '' ? <Text style={TextStyles.bodyMedium}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
