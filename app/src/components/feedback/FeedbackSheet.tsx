/*
 * Shows the user's feedback entries as cards in a bottom sheet and leads from there to a new entry
 * or to one thread. The list asks for the entries when it is mounted and draws one of four bodies:
 * a spinner, a failure, an empty state or the cards. Two pieces of local state decide what lies on
 * top of it, the dialog for a new entry and the thread sheet. Both report back when they close,
 * and that is when the list is asked for again.
 */
import { tr } from '@kipbox/core';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useSession } from '../../providers';
import { Overlays, Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { EmptyState } from '../EmptyState';
import { Icon } from '../Icon';
import { SheetHandle } from '../SheetHandle';
import { openSheet } from '../sheets/sheetHost';
import { CloseButton } from '../SoftIconButton';
import { Tag } from '../Tag';
import { FeedbackThreadSheet } from './FeedbackThreadSheet';
import { feedbackStatus } from './feedbackFields';
import { FeedbackLoading, FeedbackNotice, FeedbackSheetFrame } from './FeedbackSheetFrame';
import { NewFeedbackDialog } from './NewFeedbackDialog';
import { useFeedbackAnswer } from './useFeedbackAnswer';

type Props = { visible: boolean; onDismiss: () => void; onClosed?: () => void };

/** Opens the user's feedback threads above everything; resolves once the sheet has gone. */
export async function showFeedbackSheet(): Promise<void> {
  // `null` is the one value passed to `close`, hence `never` as the result type: callers wait for
  // the end of the sheet, not for an answer.
  await openSheet<never>(({ visible, close, onClosed }) => (
    <FeedbackSheet visible={visible} onDismiss={() => close(null)} onClosed={onClosed} />
  ));
}

/** The user's feedback threads; a new one from the header, a thread by a tap on its card. */
export function FeedbackSheet({ visible, onDismiss, onClosed }: Props) {
  // The list is mounted only while the sheet is visible. Closing drops its state, and opening the
  // sheet again sends a new request.
  return (
    <FeedbackSheetFrame
      visible={visible}
      label={tr('意见反馈')}
      onDismiss={onDismiss}
      onClosed={onClosed}
      testID="feedback-sheet"
    >
      {visible && <FeedbackList onClose={onDismiss} />}
    </FeedbackSheetFrame>
  );
}

/**
 * Defined outside the component so that it stays the same function in each render.
 * `useFeedbackAnswer` asks again whenever its request changes, so an arrow written inside
 * `FeedbackList` would send a new request after every render.
 */
const fetchFeedbacks = () => useSession.getState().fetchFeedbacks();

function FeedbackList({ onClose }: { onClose: () => void }) {
  const { data, loading, error, reload } = useFeedbackAnswer(fetchFeedbacks);
  const [creating, setCreating] = useState(false);
  // Non-null opens the thread sheet. The title goes along with the id so that the sheet has a
  // heading before the thread has loaded.
  const [thread, setThread] = useState<{ id: string; title: string } | null>(null);
  const entries = data ?? [];

  // The order of the cases matters. Loading comes first, so a reload replaces the cards with the
  // spinner although the last answer is still held. A failure also hides that answer, and the
  // empty state appears only after a request that succeeded with no entries.
  let body;
  if (loading) body = <FeedbackLoading />;
  else if (error != null) body = <FeedbackNotice text={error} />;
  else if (entries.length === 0)
    body = (
      <View style={styles.empty} testID="feedback-empty">
        <EmptyState
          icon="feedback"
          title={tr('你的反馈会显示在这里')}
          message={tr('暂无反馈，点击右上角新增')}
        />
      </View>
    );
  else
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map((entry, index) => {
          const status = feedbackStatus(entry.status);
          // The index stands in as the key for an entry whose id is empty.
          return (
            <TouchableRipple
              key={entry.id || index}
              accessibilityRole="button"
              rippleColor={Overlays.ripple}
              style={styles.card}
              onPress={() => setThread({ id: entry.id, title: entry.title })}
              testID="feedback-entry"
            >
              <View style={styles.cardBody}>
                <View style={styles.cardTop}>
                  <Text style={styles.cardTitle} numberOfLines={1}>
                    {entry.title}
                  </Text>
                  {entry.unread && <View style={styles.dot} testID="feedback-unread" />}
                  <Tag
                    compact
                    label={status.label}
                    color={status.tone.color}
                    background={status.tone.background}
                  />
                </View>
                <Text style={TextStyles.bodySmall} numberOfLines={2} ellipsizeMode="tail">
                  {entry.content}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    );

  // The dialog and the thread sheet stand beside the body, not inside it, so they stay mounted
  // when a reload swaps the cards for the spinner. Closing a thread reloads the list whether or
  // not a reply was sent, which brings the cards' status and unread dot up to date with the
  // service.
  return (
    <>
      <SheetHandle />
      <View style={styles.header}>
        <Icon name="feedback" size={22} color={Palette.green} />
        <Text style={[TextStyles.titleLarge, styles.flex]}>{tr('意见反馈')}</Text>
        <AppButton
          mode="text"
          icon="add"
          label={tr('新增')}
          onPress={() => setCreating(true)}
          testID="feedback-new"
        />
        <CloseButton size={38} onPress={onClose} />
      </View>
      <View style={styles.flex}>{body}</View>
      <NewFeedbackDialog
        visible={creating}
        onClosed={(created) => {
          // Closed in either case, but asked again only after a creation: cancelling passes false
          // and leaves the cards as they are.
          setCreating(false);
          if (created) void reload();
        }}
      />
      <FeedbackThreadSheet thread={thread} onDismiss={() => setThread(null)} onClosed={() => void reload()} />
    </>
  );
}

/**
 * `flexShrink` on the title lets a long one be cut short instead of pushing the dot and the tag
 * out of the row.
 */
const styles = StyleSheet.create({
  empty: { marginTop: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  flex: { flex: 1 },
  list: { gap: 10, paddingBottom: 20 },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.warmWhite,
    overflow: 'hidden',
  },
  cardBody: { padding: 14, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...font('800'), fontSize: 15, color: Palette.ink, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.terracotta },
});
