import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ControlStyles } from '../../theme/controls';
import { Overlays, Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { Icon } from '../Icon';
import { AnchoredMenu, type MenuEntry } from './AnchoredMenu';

export type DropdownEntry = MenuEntry;

export type PathDropdownProps = {
  /** What is chosen (the field's label): the name of the open menu. */
  label: string;
  entries: readonly DropdownEntry[];
  /** The key shown; none (or one not among the entries) shows the hint. */
  selectedKey: string | null;
  hint?: string;
  onSelect: (key: string) => void;
  testID?: string;
};

/** A drop-down of one-line labels (space paths) in the look of the sheets' fields. */
export function PathDropdown({
  label,
  entries,
  selectedKey,
  hint = '',
  onSelect,
  testID,
}: PathDropdownProps) {
  const selected = entries.find((e) => e.key === selectedKey) ?? null;
  const [open, setOpen] = useState(false);
  return (
    <AnchoredMenu
      label={label}
      entries={entries}
      currentKey={selected?.key ?? null}
      onSelect={onSelect}
      visible={open}
      onDismiss={() => setOpen(false)}
    >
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
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  field: { ...ControlStyles.tapField, minHeight: 54, paddingHorizontal: 16 },
  row: ControlStyles.tapFieldRow,
  value: { ...font('600'), flex: 1, fontSize: 14, color: Palette.ink },
  hint: { color: Palette.muted },
});
