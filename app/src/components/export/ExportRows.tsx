import { tr } from '@kipbox/core';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { GroupedList } from '../GroupedList';
import { ActionRow } from '../ActionRow';
import { progressText, useExports } from './useExports';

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
          <ActionRow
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
          <ActionRow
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
  progress: { gap: 6, paddingHorizontal: 4 },
});
