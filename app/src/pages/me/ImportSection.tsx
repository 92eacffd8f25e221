/*
 * Draws two rows that lead to the import pages: one for a spreadsheet or pasted table, one for a
 * ZIP backup. The section reads no files and holds no state; pressing a row pushes a route, and
 * the work happens on the page behind it.
 */
import { tr } from '@kipbox/core';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { ActionRow } from '../../components/ActionRow';
import { GroupedList } from '../../components/GroupedList';
import { SectionHeading } from '../../components/SectionHeading';

/** Me's imports: items from a spreadsheet, and a backup restored as a new top-level space. */
export function ImportSection() {
  // `Routes.import` is a function and is called for its route, while `Routes.restore` is passed as
  // it stands. The keys are needed because the rows travel as an array.
  return (
    <View style={styles.section}>
      <SectionHeading title={tr('导入数据')} eyebrow={tr('导入')} />
      <GroupedList
        rows={[
          <ActionRow
            key="csv"
            icon="upload_file"
            title={tr('从表格导入')}
            subtitle={tr('CSV 文件或粘贴的表格，导入前可以预览')}
            onPress={() => router.push(Routes.import())}
            testID="import-csv-row"
          />,
          <ActionRow
            key="restore"
            icon="restore"
            title={tr('恢复备份')}
            subtitle={tr('Kipbox 的 ZIP 备份，恢复为一个新的顶层空间')}
            onPress={() => router.push(Routes.restore)}
            testID="restore-backup-row"
          />,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: 12 } });
