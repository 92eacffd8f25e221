import { tr } from '@kipbox/core';

import { Tones, Palette, type Tone } from '../../theme/palette';

// Feedback entries and threads are plain JSON objects read by key; a missing text shows as empty text.

export type JsonRecord = Readonly<Record<string, unknown>>;

/** The text form of a value: strings as they are, numbers and booleans written out, anything else empty. */
export function textOf(record: JsonRecord | null | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export type FeedbackStatus = { readonly label: string; readonly tone: Tone };

const grey: Tone = { color: Palette.muted, background: Palette.canvas };

/** "已处理" for resolved, "已回复" for replied, "待处理" for anything else. */
export function feedbackStatus(status: unknown): FeedbackStatus {
  if (status === 'resolved') return { label: tr('已处理'), tone: Tones.green };
  if (status === 'replied') return { label: tr('已回复'), tone: Tones.warning };
  return { label: tr('待处理'), tone: grey };
}

/** The messages of a thread answer; none when it holds no list. */
export function threadMessages(thread: JsonRecord | null): JsonRecord[] {
  const messages = thread?.messages;
  if (!Array.isArray(messages)) return [];
  return messages.filter((m): m is JsonRecord => m != null && typeof m === 'object' && !Array.isArray(m));
}

/** The thread's own entry (its "feedback" object). */
export function threadFeedback(thread: JsonRecord | null): JsonRecord | null {
  const feedback = thread?.feedback;
  return feedback != null && typeof feedback === 'object' && !Array.isArray(feedback)
    ? (feedback as JsonRecord)
    : null;
}
