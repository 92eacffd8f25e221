/*
 * Renders the feedback sheet inside the app's providers against a fake client that writes down the
 * calls made to it. The tests drive the sheet by its test ids, then check both the texts on screen
 * and the exact list of calls. An input that must send nothing is thus proved by a call that is
 * not in the list.
 */
import { tr, type KipboxApiClient } from '@kipbox/core';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders } from '../shell/AppProviders';
import { setAppContainer } from '../../providers/container';
import { installTestContainer } from '../../providers/testing';
import { FeedbackSheet } from './FeedbackSheet';

type Entry = Record<string, unknown>;

/** A client with only the feedback calls, answering from `entries` and `thread`. */
function feedbackClient(entries: Entry[], thread: Entry) {
  const calls: string[] = [];
  // `withToken` gives back the same object, so calls made after a token is attached land in the
  // same `calls` list.
  const client = {
    withToken: () => client,
    fetchFeedbacks: async () => (calls.push('fetchFeedbacks'), entries),
    fetchFeedbackThread: async (id: string) => (calls.push(`fetchFeedbackThread ${id}`), thread),
    createFeedback: async () => void calls.push('createFeedback'),
    replyFeedback: async (id: string, text: string) => void calls.push(`replyFeedback ${id} ${text}`),
  };
  // The cast goes through `unknown` because the object has just these few methods; calling another
  // one throws.
  return { client: client as unknown as KipboxApiClient, calls };
}

async function open(entries: Entry[], thread: Entry = {}) {
  const { client, calls } = feedbackClient(entries, thread);
  const container = installTestContainer({}, { client });
  // The list asks for its entries as soon as it is mounted, so the session has to be ready before
  // the render.
  await container.session.getState().ready;
  await render(
    <AppProviders>
      <FeedbackSheet visible onDismiss={() => undefined} />
    </AppProviders>,
  );
  return calls;
}

afterEach(() => setAppContainer(null));

describe('FeedbackSheet', () => {
  it('an empty list invites a new entry; a title of blanks sends nothing', async () => {
    const calls = await open([]);
    expect(await screen.findByText(tr('暂无反馈，点击右上角新增'))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('feedback-new'));
    await fireEvent.changeText(screen.getByTestId('feedback-title'), '   ');
    await fireEvent.changeText(screen.getByTestId('feedback-content'), '慢');
    await fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(await screen.findByText(tr('标题和内容不能为空'))).toBeTruthy();
    // The single call is the first load: the title trims to an empty string, so `createFeedback`
    // is not reached.
    expect(calls).toEqual(['fetchFeedbacks']);
  });

  it('shows status, unread dot and a thread without messages; a reply of blanks does nothing', async () => {
    const calls = await open(
      [
        { id: 7, title: '同步', content: '慢', status: 'replied', unread: true },
        { id: 8, title: '其他', content: '', status: 'odd' },
      ],
      { feedback: { content: '同步有点慢' } },
    );
    expect(await screen.findByText(tr('已回复'))).toBeTruthy();
    expect(screen.getByText(tr('待处理'))).toBeTruthy();
    expect(screen.getAllByTestId('feedback-unread')).toHaveLength(1);
    await fireEvent.press(screen.getAllByTestId('feedback-entry')[0]!);
    expect(await screen.findByText('同步有点慢')).toBeTruthy();
    // The thread answer has no `messages` field, which must draw no bubbles rather than fail.
    expect(screen.queryByTestId('feedback-admin-message')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('feedback-reply'), '   ');
    await fireEvent.press(screen.getByTestId('feedback-send'));
    await waitFor(() => expect(calls).toEqual(['fetchFeedbacks', 'fetchFeedbackThread 7']));
  });
});
