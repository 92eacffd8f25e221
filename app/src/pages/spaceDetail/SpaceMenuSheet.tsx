/*
 * Presents the actions of one space as a bottom sheet and hands back the key of the tapped row.
 * The caller decides which keys appear and in what order; a fixed table supplies the icon, texts
 * and danger mark for each. No action runs here: a tap passes the key to close, while dismissing
 * the sheet or pressing its close button passes null. The name and path in the header come from
 * app state, looked up by the space's id when the sheet renders.
 */
import { AccessUtils, tr } from '@kipbox/core';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionRow } from '../../components/ActionRow';
import { BottomSheet } from '../../components/BottomSheet';
import type { IconName } from '../../components/Icon';
import { SheetHandle } from '../../components/SheetHandle';
import { openSheet, type HostedSheetProps } from '../../components/sheets/sheetHost';
import { sheetSurface } from '../../components/sheets/sheetSurface';
import { CloseButton } from '../../components/SoftIconButton';
import { useAppState } from '../../providers';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import type { SpaceMenuKey } from './spaceMenu';

/**
 * The texts are functions, so tr runs when a row is rendered; plain strings would be translated
 * once, when the module loads.
 */
type Entry = { icon: IconName; title: () => string; subtitle: () => string; danger?: boolean };

/**
 * Typing the table as a Record over SpaceMenuKey makes a new key without an entry here a compile
 * error. The order of this table has no effect on the sheet, which follows the order of the keys
 * it is given.
 */
const ENTRIES: Record<SpaceMenuKey, Entry> = {
  addByPhoto: {
    icon: 'photo_camera',
    title: () => tr('拍照入库'),
    subtitle: () => tr('拍一张照片，把物品放进这个空间'),
  },
  share: { icon: 'people', title: () => tr('共享空间'), subtitle: () => tr('邀请家人一起查看或整理') },
  rename: { icon: 'edit', title: () => tr('重命名'), subtitle: () => tr('给这个空间换个名字') },
  photo: { icon: 'add_a_photo', title: () => tr('设置空间照片'), subtitle: () => tr('拍一张或从相册选一张') },
  removePhoto: {
    icon: 'hide_image',
    title: () => tr('移除空间照片'),
    subtitle: () => tr('空间里的物品不受影响'),
  },
  move: {
    icon: 'drive_file_move',
    title: () => tr('移到其他空间下'),
    subtitle: () => tr('连同下级空间和物品一起移动'),
  },
  export: { icon: 'sell', title: () => tr('导出与标签'), subtitle: () => tr('物品表格、备份和二维码标签') },
  leave: {
    icon: 'logout',
    title: () => tr('退出共享空间'),
    subtitle: () => tr('这个空间不再出现在你的收纳里'),
    danger: true,
  },
  delete: {
    icon: 'delete',
    title: () => tr('删除空间'),
    subtitle: () => tr('空间里有东西时，会先问你怎么处理'),
    danger: true,
  },
};

/** Opens the menu of a space's actions; resolves with the one chosen, or null when dismissed. */
export function showSpaceMenuSheet(storageId: string, keys: readonly SpaceMenuKey[]) {
  // The host supplies visible, close and onClosed through props; the id and keys are added here.
  // The keys are fixed at the time of the call, so an open sheet does not work out anew what the
  // user may do.
  return openSheet<SpaceMenuKey>((props) => <SpaceMenuSheet {...props} storageId={storageId} keys={keys} />);
}

type Props = HostedSheetProps<SpaceMenuKey> & { storageId: string; keys: readonly SpaceMenuKey[] };

/** The space's actions, one row each; a tap closes the sheet with that action. */
export function SpaceMenuSheet({ visible, close, onClosed, storageId, keys }: Props) {
  const state = useAppState();
  // The lookup can find nothing. The title then says that the space does not exist and the rows
  // are left out, so null is the one result the sheet can still give.
  const space = AccessUtils.getStorage(state, storageId);
  return (
    <BottomSheet
      label={space?.name ?? tr('空间不存在')}
      visible={visible}
      onDismiss={() => close(null)}
      onClosed={onClosed}
      maxHeightFraction={0.86}
    >
      <View style={styles.surface} testID="space-menu-sheet">
        <SheetHandle />
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {space?.name ?? tr('空间不存在')}
            </Text>
            <Text style={styles.path} numberOfLines={1} ellipsizeMode="tail">
              {AccessUtils.pathLabel(state, storageId)}
            </Text>
          </View>
          <CloseButton size={40} onPress={() => close(null)} />
        </View>
        {space != null && (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.rows}>
            {keys.map((key) => {
              const entry = ENTRIES[key];
              return (
                <ActionRow
                  key={key}
                  icon={entry.icon}
                  title={entry.title()}
                  subtitle={entry.subtitle()}
                  danger={entry.danger}
                  onPress={() => close(key)}
                  testID={`space-menu-${key}`}
                />
              );
            })}
          </ScrollView>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Both surface and scroll may shrink, so a long list scrolls below the header once the sheet
 * reaches its height limit of 0.86.
 */
const styles = StyleSheet.create({
  surface: {
    ...sheetSurface,
    flexShrink: 1,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 24,
    gap: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1, minWidth: 0 },
  title: { ...font('900'), fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
  path: { ...font('600'), fontSize: 12, color: Palette.muted, marginTop: 2 },
  scroll: { flexShrink: 1 },
  rows: { gap: 4 },
});
