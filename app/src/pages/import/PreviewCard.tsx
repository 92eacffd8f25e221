/*
 * Renders an import preview without changing it; the spreadsheet import and the backup restore
 * both use it. Sections with nothing to say are left out, while the count line stays even at zero.
 * Rejected entries are problems, not rows: the heading counts distinct line numbers, so a line
 * with two problems counts once but is listed twice, which is why the row keys add the index.
 */
import { tr, type ImportPreview } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { FlowCard } from './FlowPage';

/** The spaces a preview lists before "and n more". */
const SPACES_SHOWN = 30;

/**
 * What an import will do: how many items, which spaces it creates, and every row it cannot take with
 * its line in the file and the reason.
 */
export function PreviewCard({ preview }: { preview: ImportPreview }) {
  // Goes negative for short lists: 34 new spaces leave 4 for the closing line, while 30 give 0 and
  // 12 give -18, and both of those hide it.
  const more = preview.newSpaces.length - SPACES_SHOWN;
  return (
    <FlowCard title={tr('导入预览')} testID="import-preview">
      <Text style={TextStyles.bodyLarge} testID="import-preview-count">
        {tr('将导入 {0} 件物品，新建 {1} 个空间', [preview.itemCount, preview.newSpaces.length])}
      </Text>
      {preview.intoExisting > 0 && (
        <Text style={TextStyles.bodySmall}>{tr('其中 {0} 件放进已有的空间', [preview.intoExisting])}</Text>
      )}
      {preview.newSpaces.length > 0 && (
        <View style={styles.list} testID="import-new-spaces">
          <Text style={TextStyles.labelLarge}>{tr('将新建的空间')}</Text>
          {preview.newSpaces.slice(0, SPACES_SHOWN).map((path) => (
            <Text key={path} style={TextStyles.bodySmall} numberOfLines={1}>
              {path}
            </Text>
          ))}
          {more > 0 && <Text style={TextStyles.bodySmall}>{tr('还有 {0} 个', [more])}</Text>}
        </View>
      )}
      {preview.rejected.length > 0 && (
        <View style={styles.list} testID="import-rejected">
          <Text style={[TextStyles.labelLarge, styles.warn]}>
            {tr('{0} 行无法导入，不会保存：', [new Set(preview.rejected.map((r) => r.line)).size])}
          </Text>
          {preview.rejected.map((problem, i) => (
            <Text key={`${problem.line}-${i}`} style={TextStyles.bodySmall} testID="import-rejected-row">
              {tr('第 {0} 行：{1}', [problem.line, problem.message])}
            </Text>
          ))}
        </View>
      )}
    </FlowCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  warn: { color: Palette.error },
});
