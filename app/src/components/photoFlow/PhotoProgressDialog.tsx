/*
 * Shows the picked picture with a spinner and a line of status text while the add flow works
 * behind it. The text comes from a small store that the flow writes to, and the `visible` flag
 * comes from the sheet host. When that flag drops, the dialog renders nothing and reports
 * `onClosed`, with no closing animation in between.
 */
import { tr } from '@kipbox/core';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { Icon } from '../Icon';
import { ModalLayer } from '../ModalLayer';
import type { HostedSheetProps } from '../sheets/sheetHost';
import { SmartImage } from '../SmartImage';

/**
 * With `never` as the result type the dialog has no answer to give; the flow closes it with null.
 */
export type PhotoProgressProps = HostedSheetProps<never> & {
  /**
   * The path the picker returned, not the uploaded address, so the picture can show before the
   * upload has finished.
   */
  imagePath: string;
  /** The status text; it changes in place as the flow moves on. */
  status: StoreApi<{ text: string }>;
};

/** The picture being uploaded and recognised, with the current step; nothing dismisses it. */
export function PhotoProgressDialog({ visible, onClosed, imagePath, status }: PhotoProgressProps) {
  // Subscribes to the store, so a `setState` in the flow changes the line here without opening the
  // dialog again.
  const text = useStore(status, (s) => s.text);
  // `onClosed` runs in an effect, after the hidden render is committed, because telling the host
  // during render would update another component mid-render.
  useEffect(() => {
    if (!visible) onClosed();
  }, [visible, onClosed]);
  // This return has to stay below both hooks: leaving earlier would change the number of hooks
  // between renders, which React rejects.
  if (!visible) return null;
  // The empty `onRequestClose` swallows close requests such as Android's back button, so the
  // dialog stays up until the flow itself closes it.
  return (
    <ModalLayer
      label={tr('栗宝正在看看这是什么，请稍等一会儿。')}
      onRequestClose={() => undefined}
      style={styles.root}
    >
      <View style={styles.panel} testID="photo-progress" accessibilityRole="alert">
        <View style={styles.picture}>
          <SmartImage
            source={imagePath}
            fit="cover"
            errorBuilder={() => (
              <View style={styles.unavailable}>
                <Icon name="hide_image" size={42} color={Palette.muted} />
              </View>
            )}
          />
        </View>
        <View style={styles.statusRow}>
          <ActivityIndicator size={20} color={Palette.green} />
          <Text style={styles.status}>{text}</Text>
        </View>
        <Text style={styles.note}>{tr('栗宝正在看看这是什么，请稍等一会儿。')}</Text>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 34 },
  panel: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
    borderRadius: 26,
    padding: 18,
  },
  picture: { aspectRatio: 1, borderRadius: 20, overflow: 'hidden', backgroundColor: Palette.parchment },
  unavailable: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.parchment,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16 },
  status: { ...font('800'), flex: 1, fontSize: 14, color: Palette.ink },
  note: {
    ...font('500'),
    fontSize: 11.5,
    lineHeight: 16,
    color: Palette.muted,
    textAlign: 'center',
    marginTop: 10,
  },
});
