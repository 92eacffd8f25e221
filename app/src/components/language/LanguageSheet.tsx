/*
 * Draws a bottom sheet with one radio row for each entry of `languageChoices` and a check on the
 * row that matches the current override. The sheet holds no selection of its own: it reads the
 * choice through `useLocaleOverride` and writes a new one through `useLocaleSetting`. Whether it
 * shows is up to the parent, which learns through `onDismiss` when to hide it.
 */
import { languageChoices, LocaleStore, _languageLabel, sameLocale, tr, type Locale } from '@kipbox/core';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useLocaleOverride, useLocaleSetting } from '../../providers';
import { Overlays, Palette, shadow } from '../../theme/palette';
import { font } from '../../theme/typography';
import { BottomSheet } from '../BottomSheet';
import { Icon } from '../Icon';
import { useOperation } from '../useOperation';

export type LanguageSheetProps = {
  visible: boolean;
  onDismiss: () => void;
};

/**
 * The language choice: "follow the system" and the five languages, the current choice checked. A tap
 * stores the choice, which redraws the app in it, then closes the sheet.
 */
export function LanguageSheet({ visible, onDismiss }: LanguageSheetProps) {
  const current = useLocaleOverride();
  // The dismissal waits for the save, so a save that rejects leaves the sheet open. A null choice
  // is passed on as it is and stands for following the system.
  const choosing = useOperation(async ({ step }, choice: Locale | null) => {
    await step(useLocaleSetting.getState().save(choice));
    onDismiss();
  });
  const choose = (choice: Locale | null) => choosing.run(choice);
  return (
    <BottomSheet label={tr('选择语言')} visible={visible} onDismiss={onDismiss} maxHeightFraction={0.75}>
      <View style={styles.panel} testID="language-sheet">
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {tr('选择语言')}
          </Text>
          {languageChoices.map((choice) => {
            // Two locale objects with the same content are not equal under `===`, hence the
            // helper, which also has to cope with null on either side.
            const selected = sameLocale(choice, current);
            return (
              <TouchableRipple
                key={LocaleStore.encode(choice) ?? 'system'}
                role="radio"
                aria-checked={selected}
                rippleColor={Overlays.ripple}
                onPress={() => void choose(choice)}
                style={styles.row}
              >
                <View style={styles.rowInner}>
                  <Text style={styles.label}>{_languageLabel(choice)}</Text>
                  {selected && <Icon name="check" size={20} color={Palette.green} testID="language-check" />}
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
 * `flexShrink` lets the panel give way to the sheet's height limit so that the list scrolls, and
 * `overflow` cuts the row ripples at the rounded corners.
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
    paddingBottom: 8,
  },
  row: { paddingHorizontal: 20, minHeight: 48, justifyContent: 'center' },
  rowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...font('600'), fontSize: 14, color: Palette.ink },
});
