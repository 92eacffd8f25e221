import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { Overlays, Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { Icon } from '../Icon';

export type DropdownEntry = { readonly key: string; readonly label: string };

export type PathDropdownProps = {
  entries: readonly DropdownEntry[];
  /** The key shown; none (or one not among the entries) shows the hint. */
  selectedKey: string | null;
  hint?: string;
  onSelect: (key: string) => void;
  testID?: string;
};

/** A drop-down of one-line labels (space paths) in the look of the sheets' fields. */
export function PathDropdown({ entries, selectedKey, hint = '', onSelect, testID }: PathDropdownProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const selected = entries.find((e) => e.key === selectedKey) ?? null;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, { width }]}
        anchor={
          <TouchableRipple
            accessibilityRole="button"
            testID={testID}
            rippleColor={Overlays.ripple}
            onPress={() => setOpen(true)}
            style={styles.field}
          >
            <View style={styles.row}>
              <Text
                style={[styles.value, selected == null && styles.hint]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {selected?.label ?? hint}
              </Text>
              <Icon name="arrow_drop_down" size={22} color={Palette.muted} />
            </View>
          </TouchableRipple>
        }
      >
        {entries.map((entry) => (
          <Menu.Item
            key={entry.key}
            title={entry.label}
            titleStyle={[styles.item, entry.key === selected?.key && styles.itemSelected]}
            titleMaxFontSizeMultiplier={1.5}
            style={[styles.menuItem, { maxWidth: width }]}
            onPress={() => {
              setOpen(false);
              onSelect(entry.key);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 54,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.warmWhite,
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { ...font('600'), flex: 1, fontSize: 14, color: Palette.ink },
  hint: { color: Palette.muted },
  menu: { backgroundColor: Palette.warmWhite, borderRadius: 16 },
  menuItem: { maxWidth: '100%' },
  item: { ...font('600'), fontSize: 14, color: Palette.ink },
  itemSelected: { color: Palette.green, ...font('800') },
});
