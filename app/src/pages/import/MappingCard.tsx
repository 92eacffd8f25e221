/*
 * Lets the user say which item field each CSV column holds. The mapping is an array parallel to
 * the header, with null for a column that is not imported. The card keeps only which menu is open;
 * a choice builds a whole new mapping and passes it to onChange, and the parent sends the result
 * back in as a prop.
 */
import { tr, type CsvMapping, type ItemCsvField } from '@kipbox/core';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { AnchoredMenu } from '../../components/sheets/AnchoredMenu';
import { coreIo } from '../../providers';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { FlowCard } from './FlowPage';

/** The item field each column can be read as, by name. */
export function fieldLabel(field: ItemCsvField): string {
  // There is no default case, so under strict null checks a field added to ItemCsvField without a
  // label here fails to compile.
  switch (field) {
    case 'name':
      return tr('物品名称');
    case 'path':
      return tr('位置');
    case 'category':
      return tr('分类');
    case 'kind':
      return tr('类型');
    case 'price':
      return tr('价格');
    case 'purchaseDate':
      return tr('购买日期');
    case 'expiryDate':
      return tr('到期日期');
    case 'usefulYears':
      return tr('预计使用年限');
    case 'notes':
      return tr('备注');
    case 'photo':
      return tr('照片');
  }
}

/**
 * Menu keys are strings, so this one stands for null; it must not equal any field name.
 */
const SKIP = '-';

/** The column mapping guessed from the header, each column's field open to correction. */
export function MappingCard({
  header,
  mapping,
  onChange,
}: {
  /**
   * Cells may be blank or repeated, so columns are identified by index and not by their text.
   */
  header: readonly string[];
  mapping: CsvMapping;
  onChange: (mapping: CsvMapping) => void;
}) {
  // Index of the column whose menu is open, or null; a single value means no two menus are open
  // together.
  const [open, setOpen] = useState<number | null>(null);
  const entries = [
    ...coreIo().ITEM_CSV_FIELDS.map((field) => ({ key: field, label: fieldLabel(field) })),
    { key: SKIP, label: tr('不导入这一列') },
  ];
  // Builds the next mapping over the header's length, so a shorter mapping is filled up with null.
  // With name, price, null, choosing price for column 2 gives name, null, price. Choosing to skip
  // a column clears just that one and leaves the others alone.
  const choose = (column: number, key: string) => {
    const field = key === SKIP ? null : (key as ItemCsvField);
    // A field is read from one column: choosing it for this one takes it from any other.
    const next = header.map((_cell, i) =>
      i === column ? field : mapping[i] === field && field !== null ? null : (mapping[i] ?? null),
    );
    onChange(next);
  };
  return (
    <FlowCard
      title={tr('表格的列')}
      note={tr('按表头猜出了每一列的内容，不对的可以改。')}
      testID="import-mapping"
    >
      {header.map((cell, column) => {
        // A position missing from the mapping reads as not imported, the same as an explicit null.
        const field = mapping[column] ?? null;
        return (
          <View key={column} style={styles.row}>
            <Text style={[TextStyles.bodyMedium, styles.cell]} numberOfLines={1}>
              {cell === '' ? tr('（空白表头）') : cell}
            </Text>
            <Icon name="arrow_forward" size={18} color={Palette.muted} />
            <AnchoredMenu
              label={cell === '' ? tr('（空白表头）') : cell}
              entries={entries}
              currentKey={field ?? SKIP}
              visible={open === column}
              onDismiss={() => setOpen(null)}
              onSelect={(key) => {
                // Closes the menu here, since choosing only reports the new mapping.
                setOpen(null);
                choose(column, key);
              }}
            >
              <Pressable
                accessibilityRole="button"
                style={[styles.choice, field === null && styles.skipped]}
                onPress={() => setOpen(column)}
                testID={`import-mapping-${column}`}
              >
                <Text style={TextStyles.labelLarge} numberOfLines={1}>
                  {field === null ? tr('不导入这一列') : fieldLabel(field)}
                </Text>
                <Icon name="arrow_drop_down" size={20} color={Palette.body} />
              </Pressable>
            </AnchoredMenu>
          </View>
        );
      })}
    </FlowCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cell: { flex: 1 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 140,
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.warmWhite,
  },
  skipped: { backgroundColor: Palette.beige },
});
