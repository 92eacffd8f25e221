import { languageChoices, LocaleStore, languageLabel, sameLocale, tr, type Locale } from '@kipbox/core';

import { useLocaleOverride, useLocaleSetting } from '../../providers';
import { ChoiceSheet } from '../sheets/ChoiceSheet';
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
  const choosing = useOperation(async ({ step }, choice: Locale | null) => {
    await step(useLocaleSetting.getState().save(choice));
    onDismiss();
  });
  const choose = (choice: Locale | null) => choosing.run(choice);
  return (
    <ChoiceSheet
      visible={visible}
      onDismiss={onDismiss}
      title={tr('选择语言')}
      choices={languageChoices}
      choiceKey={(choice) => LocaleStore.encode(choice) ?? 'system'}
      label={languageLabel}
      isSelected={(choice) => sameLocale(choice, current)}
      onChoose={(choice) => void choose(choice)}
      checkTestID="language-check"
      maxHeightFraction={0.75}
      testID="language-sheet"
    />
  );
}
