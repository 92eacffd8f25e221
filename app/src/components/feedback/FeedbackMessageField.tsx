import { TextLimits } from '@kipbox/core';

import { AppTextField } from '../AppTextField';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The height of the field, in lines. */
  lines: number;
  /** A counter under the field once the text nears the limit. */
  counter?: boolean;
  testID: string;
};

/** The text of a feedback entry or of a reply in its thread, as long as the service takes. */
export function FeedbackMessageField({ value, onChangeText, placeholder, lines, counter, testID }: Props) {
  return (
    <AppTextField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      multiline
      numberOfLines={lines}
      maxLength={TextLimits.feedbackContent}
      counter={counter}
      testID={testID}
    />
  );
}
