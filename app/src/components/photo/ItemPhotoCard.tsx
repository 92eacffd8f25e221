/*
 * Shows an item's photo in a rounded frame, with a spinner while it loads and a short notice when
 * it fails. A tap sets `open`, which this component shares with the full-screen viewer, and the
 * viewer's `onClose` clears it.
 */
import { tr } from '@kipbox/core';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { SmartImage } from '../SmartImage';
import { Palette, withOpacity } from '../../theme/palette';
import { font } from '../../theme/typography';
import { PhotoViewer } from './PhotoViewer';

export type ItemPhotoCardProps = { photo: string };

/** The item's photo in a 4:3 frame; a tap opens it full screen. */
export function ItemPhotoCard({ photo }: ItemPhotoCardProps) {
  const [open, setOpen] = useState(false);
  // The viewer stands beside the `Pressable`, not inside it, so presses in it are not the frame's
  // own. The image is keyed by its photo, so a new photo starts afresh instead of keeping the
  // previous one's loading or error state.
  return (
    <>
      <Pressable
        accessibilityRole="imagebutton"
        style={styles.frame}
        onPress={() => setOpen(true)}
        testID="item-photo"
      >
        <SmartImage
          key={photo}
          source={photo}
          fit="cover"
          loadingBuilder={() => (
            <View style={styles.veil}>
              <ActivityIndicator size="small" color={Palette.green} />
            </View>
          )}
          errorBuilder={() => (
            <View style={styles.veil}>
              <Icon name="broken_image" size={28} color={Palette.muted} />
              <Text style={styles.failed}>{tr('照片加载失败')}</Text>
            </View>
          )}
        />
      </Pressable>
      <PhotoViewer photo={photo} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The height follows the width: a frame 400 wide is 300 high, whether or not the photo has loaded.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 4 / 3, borderRadius: 20, overflow: 'hidden' },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: withOpacity(Palette.warmWhite, 0.7),
  },
  failed: { ...font('700'), fontSize: 12, color: Palette.muted },
});
