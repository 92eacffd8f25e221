/*
 * Turns what the camera reads into either a jump to a space or a message under the scanner. Codes
 * come in from CodeScanner through onCode, scanOutcome judges them against the current household,
 * and the outcome picks the branch. Two refs remember what has been answered, so repeated reports
 * of one code do no further work.
 */
import { tr } from '@kipbox/core';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '../../navigation/routes';
import { AppCanvasBackdrop } from '../../components/AppCanvasBackdrop';
import { CodeScanner } from '../../components/scan/CodeScanner';
import { useAppState } from '../../providers';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { scanOutcome } from './scanCode';
import { DetailTopRow } from '../../components/page/PlainPage';

/**
 * Scans a space's QR label and opens the space. A code for a space the account cannot see, or a code
 * that is no label of ours, says so and the scanner keeps looking.
 */
export function ScanPage() {
  const state = useAppState();
  const [message, setMessage] = useState<string | null>(null);
  // Refs rather than state: a new value counts for the next report at once, without waiting for a
  // render.
  const last = useRef<string | null>(null);
  const opened = useRef(false);

  const onCode = (code: string) => {
    // The camera reports a code many times a second: each one is answered once.
    if (opened.current || code === last.current) return;
    // Stored before the outcome is known, so a refused code is not judged again while it stays in
    // view. Just the latest code is kept: after A, B, a second A is answered anew.
    last.current = code;
    const outcome = scanOutcome(state, code);
    if (outcome.kind === 'space') {
      // Set before navigating, so reports that still arrive while the page is being replaced
      // cannot open a second space.
      opened.current = true;
      // Replaces the scanner in the history, so going back from the space does not return to the
      // camera.
      router.replace(Routes.space(outcome.id));
      return;
    }
    setMessage(
      outcome.kind === 'unknownSpace'
        ? tr('找不到这个标签对应的空间：它可能已被删除，或没有共享给你。')
        : tr('这不是 Kipbox 的空间标签。'),
    );
  };

  return (
    <View style={styles.root} testID="scan-page">
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.bar}>
          <DetailTopRow title={tr('扫描标签')} />
        </View>
        <Text style={[TextStyles.bodyMedium, styles.hint]}>
          {tr('把空间标签上的二维码放进取景框，就会打开那个空间。')}
        </Text>
        <View style={styles.scanner}>
          <CodeScanner onCode={onCode} />
        </View>
        {message !== null && (
          <Text
            style={[TextStyles.bodyLarge, styles.message]}
            testID="scan-message"
            accessibilityRole="alert"
          >
            {message}
          </Text>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { paddingHorizontal: 16, paddingTop: 8 },
  hint: { paddingHorizontal: 20, paddingTop: 12 },
  scanner: {
    flex: 1,
    margin: 16,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: Palette.beige,
  },
  message: { paddingHorizontal: 20, paddingBottom: 20, color: Palette.error, textAlign: 'center' },
});
