import { tr } from '@kipbox/core';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar, TouchableRipple } from 'react-native-paper';

import { Overlays, Palette, Tones } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { GroupedList } from '../GroupedList';
import { Icon, type IconName } from '../Icon';
import { progressText, useExports } from './useExports';

type ExportRowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/** One row of an export list: an icon tile, a title and a line under it. */
export function ExportRow({ icon, title, subtitle, onPress, disabled = false, testID }: ExportRowProps) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      rippleColor={Overlays.ripple}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
    >
      <View style={[styles.row, disabled && styles.disabled]}>
        <View style={styles.tile}>
          <Icon name={icon} size={22} color={Tones.green.color} />
        </View>
        <View style={styles.texts}>
          <Text style={TextStyles.titleMedium} numberOfLines={1}>
            {title}
          </Text>
          <Text style={TextStyles.bodySmall} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
        <Icon name="chevron_right" size={20} color={Palette.muted} />
      </View>
    </TouchableRipple>
  );
}

type ExportRowsProps = {
  /** The space whose part of the household is exported; the whole household when left out. */
  rootStorageId?: string;
  /** Whether the screen is still shown (a hosted sheet passes its `isOpen`). */
  shown?: () => boolean;
  /** Rows after the two exports (a space's label sheet). */
  extraRows?: ReactNode[];
};

/** The item spreadsheet and the backup of the household or of one space, with the backup's progress. */
export function ExportRows({ rootStorageId, shown, extraRows = [] }: ExportRowsProps) {
  const exports = useExports(shown ? { shown } : {});
  const whole = rootStorageId === undefined;
  return (
    <View style={styles.block}>
      <GroupedList
        rows={[
          <ExportRow
            key="csv"
            icon="description"
            title={tr('导出物品表格')}
            subtitle={
              whole ? tr('全部物品，CSV 文件，可用表格软件打开') : tr('这个空间及子空间里的物品，CSV 文件')
            }
            onPress={() => void exports.csv.run(rootStorageId)}
            disabled={exports.busy}
            testID="export-csv-row"
          />,
          <ExportRow
            key="backup"
            icon="inventory"
            title={tr('导出完整备份')}
            subtitle={tr('空间、物品、动态、设置和照片，ZIP 文件')}
            onPress={() => void exports.backup.run(rootStorageId)}
            disabled={exports.busy}
            testID="export-backup-row"
          />,
          ...extraRows,
        ]}
      />
      {exports.progress && (
        <View style={styles.progress} testID="export-progress">
          <Text style={TextStyles.bodySmall}>{progressText(exports.progress)}</Text>
          <ProgressBar
            progress={exports.progress.total === 0 ? 0 : exports.progress.done / exports.progress.total}
            indeterminate={exports.progress.total === 0}
            color={Palette.green}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  disabled: { opacity: 0.5 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tones.green.background,
  },
  texts: { flex: 1, gap: 2 },
  progress: { gap: 6, paddingHorizontal: 4 },
});
