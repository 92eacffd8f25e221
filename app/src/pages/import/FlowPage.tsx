import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppCanvasBackdrop } from '../../components/AppCanvasBackdrop';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { DetailTopRow } from '../../components/page/PlainPage';

/** A page of the import and restore flows: the top row, then its steps in one scrolled column. */
export function FlowPage({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.root} testID={testID}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
        <View style={styles.bar}>
          <DetailTopRow title={title} />
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** One step's card: a heading, an optional line under it, then its content. */
export function FlowCard({
  title,
  note,
  children,
  testID,
}: {
  title: string;
  note?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <SurfaceCard padding={16} radius={20}>
      <View style={styles.card} testID={testID}>
        <Text style={TextStyles.titleMedium} accessibilityRole="header">
          {title}
        </Text>
        {note !== undefined && <Text style={TextStyles.bodySmall}>{note}</Text>}
        {children}
      </View>
    </SurfaceCard>
  );
}

/** A progress line and bar; indeterminate without a fraction. */
export function FlowProgress({ text, fraction }: { text: string; fraction: number | null }) {
  return (
    <View style={styles.progress} testID="import-progress">
      <Text style={TextStyles.bodyMedium}>{text}</Text>
      <ProgressBar progress={fraction ?? 0} indeterminate={fraction === null} color={Palette.green} />
    </View>
  );
}

/** A line of an error, in the error colour. */
export function FlowError({ text }: { text: string }) {
  return (
    <Text style={[TextStyles.bodyMedium, styles.error]} testID="import-error" accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { paddingHorizontal: 16, paddingTop: 8 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  card: { gap: 10 },
  progress: { gap: 8 },
  error: { color: Palette.error },
});
