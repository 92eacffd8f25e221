import { tr } from '@kipbox/core';
import { StyleSheet, View } from 'react-native';

import { ExportRows } from '../../components/export/ExportRows';
import { SectionHeading } from '../../components/SectionHeading';

/** Me's exports: the whole household's item spreadsheet and its complete backup. */
export function ExportSection() {
  return (
    <View style={styles.section}>
      <SectionHeading title={tr('导出数据')} eyebrow={tr('导出')} />
      <ExportRows />
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: 12 } });
