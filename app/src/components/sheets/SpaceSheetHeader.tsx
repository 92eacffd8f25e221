import { AccessUtils, tr } from '@kipbox/core';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../providers';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { CloseButton } from '../SoftIconButton';

type Props = {
  title: string;
  /** The space the sheet is about: its full path shows under the title. */
  storageId: string;
  /** Before the title, such as an icon tile. */
  leading?: ReactNode;
  onClose: () => void;
};

/** The top row of a sheet about one space: the title over the space's path, then the close button. */
export function SpaceSheetHeader({ title, storageId, leading, onClose }: Props) {
  const state = useAppState();
  const path =
    AccessUtils.getStorage(state, storageId) != null
      ? AccessUtils.pathLabel(state, storageId)
      : tr('空间不存在');
  return (
    <View style={styles.header}>
      {leading}
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.path} numberOfLines={1} ellipsizeMode="tail">
          {path}
        </Text>
      </View>
      <CloseButton size={40} onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1, minWidth: 0 },
  title: { ...font('900'), fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
  path: { ...font('600'), fontSize: 12, color: Palette.muted, marginTop: 2 },
});
