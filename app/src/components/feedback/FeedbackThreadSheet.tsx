/*
 * Shows one feedback thread in its own sheet and sends replies to it. The outer component turns a
 * nullable thread into an open or closed sheet; the body, mounted per thread, loads the messages
 * and holds the reply being typed. A reply that succeeds empties the field and loads the thread
 * again, so the new message appears through the service's answer and is not added locally.
 * Failures of loading and of replying share one place on the screen.
 */
import { tr } from '@kipbox/core';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSession } from '../../providers';
import { Palette, Tones } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { SheetHandle } from '../SheetHandle';
import { BackButton, CloseButton } from '../SoftIconButton';
import { useOperation } from '../useOperation';
import { FeedbackMessageField } from './FeedbackMessageField';
import { FeedbackLoading, FeedbackNotice, FeedbackSheetFrame } from './FeedbackSheetFrame';
import { useFeedbackAnswer } from './useFeedbackAnswer';

/**
 * Only the id is used for requests; the title fills the header while the messages are still
 * loading.
 */
type ThreadRef = { readonly id: string; readonly title: string };

type Props = {
  /** The thread to show; null closes the sheet. */
  thread: ThreadRef | null;
  onDismiss: () => void;
  /** Runs once the sheet has gone. */
  onClosed: () => void;
};

/** One feedback thread: the entry, the messages, and a reply row at the bottom. */
export function FeedbackThreadSheet({ thread, onDismiss, onClosed }: Props) {
  // The thread stays drawn while the sheet slides away.
  const [last, setLast] = useState<ThreadRef | null>(thread);
  // Setting state during the render makes React render again at once with the new value, and the
  // condition is then false, so this does not loop. When `thread` turns null, `last` keeps the old
  // one and the sheet's label keeps its title.
  if (thread != null && thread !== last) setLast(thread);
  return (
    <FeedbackSheetFrame
      visible={thread != null}
      label={last?.title ?? tr('意见反馈')}
      onDismiss={onDismiss}
      onClosed={onClosed}
      style={styles.surface}
      testID="feedback-thread"
    >
      {thread != null && last != null && <ThreadBody key={last.id} thread={last} onClose={onDismiss} />}
    </FeedbackSheetFrame>
  );
}

/**
 * Mounted with the thread's id as its key, so another thread starts with an empty reply and its
 * own answer instead of taking over those of the one before.
 */
function ThreadBody({ thread, onClose }: { thread: ThreadRef; onClose: () => void }) {
  const { width } = useWindowDimensions();
  // Memoised by id because `useFeedbackAnswer` sends the request again whenever the function
  // changes. Without this, each typed character would render a new function and load the thread
  // anew.
  const request = useCallback(() => useSession.getState().fetchFeedbackThread(thread.id), [thread.id]);
  const answer = useFeedbackAnswer(request);
  const { data, loading } = answer;
  const [reply, setReply] = useState('');
  const replying = useOperation(async ({ step }, text: string) => {
    // The field is emptied only after the service has taken the reply, so a failed one leaves the
    // text there to be sent again. The reload is not awaited: sending counts as done without it,
    // and its failure shows up in `answer.error`.
    await step(useSession.getState().replyFeedback(thread.id, text));
    setReply('');
    void answer.reload();
  });
  const sending = replying.pending;
  // A failed reply says so where the thread's own failure would.
  const error = replying.error ?? answer.error;

  const _reply = () => {
    // A reply of blanks trims to an empty string and is ignored without a message. Other text goes
    // out trimmed: " 慢 " is sent as "慢".
    const text = reply.trim();
    if (text !== '') void replying.run(text);
  };

  // A bubble takes at most 72% of the window's width, about 259 of 360, which leaves a gap on the
  // side of the other speaker.
  const bubbleWidth = width * 0.72;
  let body;
  // The spinner and the full-size notice appear only while there is no answer yet. Once one is
  // held, a reload leaves the messages in view, and a failure becomes a line below them.
  if (loading && data == null) body = <FeedbackLoading />;
  else if (error != null && data == null) body = <FeedbackNotice text={error} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.feedbackCard}>
          <Text style={TextStyles.bodyMedium} selectable>
            {data?.feedback?.content ?? ''}
          </Text>
        </View>
        {(data?.messages ?? []).map((message, index) => {
          // Only the exact role "admin" goes to the left in green; a message with another role or
          // none is drawn as the user's own.
          const admin = message.role === 'admin';
          return (
            <View
              key={index}
              style={[
                styles.bubble,
                admin ? styles.adminBubble : styles.userBubble,
                { maxWidth: bubbleWidth },
              ]}
              testID={admin ? 'feedback-admin-message' : 'feedback-user-message'}
            >
              <Text style={[TextStyles.bodyMedium, admin && styles.adminText]} selectable>
                {message.content}
              </Text>
            </View>
          );
        })}
        {error != null && <Text style={styles.inlineError}>{error}</Text>}
      </ScrollView>
    );

  // The reply row lies outside the body, so it is there in the loading and failure cases too.
  // While a reply is on its way, the spinner takes the place of the send button, which prevents a
  // second press.
  return (
    <>
      <SheetHandle />
      <View style={styles.header}>
        <BackButton size={38} onPress={onClose} />
        <Text style={[TextStyles.titleMedium, styles.flex]} numberOfLines={1}>
          {thread.title}
        </Text>
        <CloseButton size={38} onPress={onClose} />
      </View>
      <View style={styles.flex}>{body}</View>
      <View style={styles.replyRow}>
        <View style={styles.flex}>
          <FeedbackMessageField
            value={reply}
            onChangeText={setReply}
            placeholder={tr('补充说明...')}
            lines={1}
            testID="feedback-reply"
          />
        </View>
        {sending ? (
          <ActivityIndicator color={Palette.green} style={styles.sending} />
        ) : (
          <AppButton mode="filled" label={tr('发送')} onPress={() => void _reply()} testID="feedback-send" />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  surface: { paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  flex: { flex: 1 },
  list: { gap: 10, paddingBottom: 12 },
  feedbackCard: {
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.canvas,
  },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  adminBubble: { alignSelf: 'flex-start', backgroundColor: Palette.green },
  adminText: { color: Palette.warmWhite },
  userBubble: { alignSelf: 'flex-end', backgroundColor: Palette.paleYellow },
  inlineError: { ...TextStyles.bodySmall, color: Tones.warning.color },
  replyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingTop: 8 },
  sending: { width: 64, height: 54 },
});
