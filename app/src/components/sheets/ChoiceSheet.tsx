/*
 * Shows a titled list of choices in a bottom sheet and reports the one that is pressed. It keeps
 * no state: the holder decides whether the sheet is open and which choice is current, and passes
 * functions that turn a choice into its key, label and mark. Pressing a row only calls back, so
 * the holder must also close the sheet if it should go away.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Overlays, Palette, shadow } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { BottomSheet } from '../BottomSheet';
import { Icon } from '../Icon';

/**
 * T can be of any type, since the sheet never looks inside a choice and learns about it only
 * through the functions given here.
 */
export type ChoiceSheetProps<T> = {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  /** A line under the title saying what the choice changes. */
  note?: string;
  choices: readonly T[];
  /**
   * Must differ between the choices, because it becomes the React key of the row.
   */
  choiceKey: (choice: T) => string;
  label: (choice: T) => string;
  /**
   * Asked once per choice on each render. Nothing here enforces a single current choice: if it is
   * false for all of them no row is checked, and if true for two, both are.
   */
  isSelected: (choice: T) => boolean;
  /**
   * Also called when the current choice is pressed again, so the holder must cope with a choice
   * that changes nothing.
   */
  onChoose: (choice: T) => void;
  /** The test id of a choice's row, where tests pick rows by it. */
  rowTestID?: (choice: T) => string;
  /** The test id of the check on the current choice. */
  checkTestID?: string;
  /**
   * Passed on to the bottom sheet as its height limit; choices that don't fit are reached by
   * scrolling.
   */
  maxHeightFraction: number;
  testID: string;
};

/** A floating sheet of choices, one per row, the current one checked. */
export function ChoiceSheet<T>({
  visible,
  onDismiss,
  title,
  note,
  choices,
  choiceKey,
  label,
  isSelected,
  onChoose,
  rowTestID,
  checkTestID,
  maxHeightFraction,
  testID,
}: ChoiceSheetProps<T>) {
  return (
    <BottomSheet label={title} visible={visible} onDismiss={onDismiss} maxHeightFraction={maxHeightFraction}>
      <View style={styles.panel} testID={testID}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.title, note == null && styles.titleAlone]} accessibilityRole="header">
            {title}
          </Text>
          {note != null && <Text style={[TextStyles.bodySmall, styles.note]}>{note}</Text>}
          {choices.map((choice) => {
            // Read once so that the state told to screen readers and the visible check can't
            // differ.
            const selected = isSelected(choice);
            return (
              <TouchableRipple
                key={choiceKey(choice)}
                role="radio"
                aria-checked={selected}
                rippleColor={Overlays.ripple}
                onPress={() => onChoose(choice)}
                style={styles.row}
                testID={rowTestID?.(choice)}
              >
                <View style={styles.rowInner}>
                  <Text style={styles.label}>{label(choice)}</Text>
                  {selected && <Icon name="check" size={20} color={Palette.green} testID={checkTestID} />}
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * The panel may shrink, which keeps a long list within the sheet's height and lets it scroll. The
 * space below the heading comes from the note, or from titleAlone if there is none: 8 points
 * either way. An empty string still counts as a note.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 16,
    marginBottom: 16,
    flexShrink: 1,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: Palette.white,
    boxShadow: shadow(Palette.black, 0.08, 8, 24),
  },
  content: { paddingVertical: 12 },
  title: {
    ...font('800'),
    fontSize: 15,
    color: Palette.ink,
    paddingHorizontal: 20,
    paddingTop: 6,
  },
  titleAlone: { paddingBottom: 8 },
  note: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  row: { paddingHorizontal: 20, minHeight: 48, justifyContent: 'center' },
  rowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...font('600'), fontSize: 14, color: Palette.ink },
});
