// The support desk as the signed-in user reaches it: the user's feedback entries, one thread, a new
// entry and a reply, read into core's feedback records.
import {
  readFeedbackEntry,
  readFeedbackThread,
  type FeedbackEntry,
  type FeedbackThread,
  type KipboxApiClient,
} from '@kipbox/core';

export interface NewFeedback {
  readonly title: string;
  readonly content: string;
}

export interface FeedbackActions {
  fetchFeedbacks(): Promise<readonly FeedbackEntry[]>;
  fetchFeedbackThread(feedbackId: string): Promise<FeedbackThread>;
  createFeedback(feedback: NewFeedback): Promise<void>;
  replyFeedback(feedbackId: string, content: string): Promise<void>;
}

/** The feedback actions over the current client. */
export function createFeedbackActions(client: () => KipboxApiClient): FeedbackActions {
  return {
    fetchFeedbacks: async () => (await client().fetchFeedbacks()).map(readFeedbackEntry),
    fetchFeedbackThread: async (feedbackId) =>
      readFeedbackThread(await client().fetchFeedbackThread(feedbackId)),
    createFeedback: (feedback) =>
      client().createFeedback({ title: feedback.title, content: feedback.content }),
    replyFeedback: (feedbackId, content) => client().replyFeedback(feedbackId, content),
  };
}
