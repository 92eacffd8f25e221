/*
 * Asks for a title and a content and creates a feedback entry from them. Submitting trims and
 * checks both fields, then runs the creation as an operation. `onClosed` tells the owner how it
 * ended: true after the service has accepted the entry, false when the user cancels or dismisses
 * the dialog.
 */
import { TextLimits, tr } from '@kipbox/core';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSession, type NewFeedback } from '../../providers';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { AppTextField } from '../AppTextField';
import { ContentDialog } from '../ContentDialog';
import { FieldLabel } from '../FieldLabel';
import { useOperation } from '../useOperation';
import { FeedbackMessageField } from './FeedbackMessageField';

type Props = {
  visible: boolean;
  /** True when a new entry was created. */
  onClosed: (created: boolean) => void;
};

/** A new feedback entry: a title and the content, both required. */
export function NewFeedbackDialog({ visible, onClosed }: Props) {
  // The form exists only while the dialog is visible, so its fields and its error start out empty
  // at each opening.
  return visible ? <NewFeedbackForm onClosed={onClosed} /> : null;
}

function NewFeedbackForm({ onClosed }: { onClosed: (created: boolean) => void }) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Holds either the message about empty fields or the text of a failed request, so one line in
  // the form serves both.
  const [error, setError] = useState<string | null>(null);
  const sending = useOperation(
    // Created is created: the list is asked again even when the dialog was closed meanwhile.
    async (_context, feedback: NewFeedback) => {
      // The owner is told only after this has succeeded. A failure skips `onClosed` and goes to
      // `setError`, so the form stays open with the text as typed.
      await useSession.getState().createFeedback(feedback);
      onClosed(true);
    },
    { leaves: true, onError: setError },
  );
  const busy = sending.pending;

  const submit = () => {
    // Asks the operation itself at the moment of the press. `busy` is the value of the last
    // render, so a quick second press could come before the button is drawn as disabled.
    if (sending.isPending()) return;
    const t = title.trim();
    const c = content.trim();
    // Checked after trimming, so a title of three blanks counts as missing.
    if (t === '' || c === '') {
      setError(tr('标题和内容不能为空'));
      return;
    }
    void sending.run({ content: c, title: t });
  };

  return (
    <ContentDialog
      visible
      title={tr('意见反馈')}
      onDismiss={() => onClosed(false)}
      testID="feedback-new-dialog"
      buttons={[
        { label: tr('取消'), onPress: () => onClosed(false), tone: 'neutral' },
        {
          label: tr('提交'),
          onPress: () => void submit(),
          tone: 'primary',
          disabled: busy,
          testID: 'feedback-submit',
        },
      ]}
    >
      <View style={styles.form}>
        <View>
          <FieldLabel text={tr('标题')} />
          <AppTextField
            value={title}
            onChangeText={setTitle}
            placeholder={tr('请简要描述问题')}
            maxLength={TextLimits.feedbackTitle}
            counter
            testID="feedback-title"
          />
        </View>
        <View>
          <FieldLabel text={tr('内容')} />
          <FeedbackMessageField
            value={content}
            onChangeText={setContent}
            placeholder={tr('请描述你遇到的问题或建议')}
            lines={4}
            counter
            testID="feedback-content"
          />
        </View>
        {error != null && <Text style={styles.error}>{error}</Text>}
      </View>
    </ContentDialog>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  error: { ...TextStyles.bodySmall, color: Palette.error },
});
