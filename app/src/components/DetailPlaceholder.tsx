import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextStyles } from '../theme/typography';
import { AppCanvasBackdrop } from './AppCanvasBackdrop';
import { SoftIconButton } from './SoftIconButton';

type Props = {
  title: string;
  /** The id of the record the page was opened for. */
  detail: string;
};

/** Goes back, or to Home when the page was opened directly and has nothing below it. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A detail page that shows only its back button, title and record id, for pages not built yet. */
export function DetailPlaceholder({ title, detail }: Props) {
  return (
    <View style={styles.root}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
        <View style={styles.topRow}>
          <SoftIconButton icon="arrow_back" size={44} onPress={goBack} />
          <Text style={[TextStyles.titleLarge, styles.title]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        </View>
        <View style={styles.body}>
          <Text style={TextStyles.bodyMedium}>{detail}</Text>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  title: { flexShrink: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
