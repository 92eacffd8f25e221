/*
 * Feeds the feedback readers incomplete or wrongly typed JSON and checks that they fall back to
 * empty text, false, null or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';

import { feedbackText, readFeedbackEntry, readFeedbackThread } from './Feedback';

describe('feedback records', () => {
  it('read texts by key: numbers and truth values written out, anything else empty', () => {
    expect(feedbackText({ id: 12 }, 'id')).toBe('12');
    expect(feedbackText({ open: false }, 'open')).toBe('false');
    expect(feedbackText({ title: null }, 'title')).toBe('');
    expect(feedbackText(null, 'title')).toBe('');
  });

  it('read an entry with missing fields as empty texts, and unread only when it is true', () => {
    // The string 'yes' is truthy but not `true`, so `unread` stays false, while the numeric id
    // becomes text.
    expect(readFeedbackEntry({ id: 7, title: '慢', unread: 'yes' })).toEqual({
      id: '7',
      title: '慢',
      content: '',
      status: '',
      unread: false,
    });
    expect(readFeedbackEntry({ unread: true }).unread).toBe(true);
  });

  // Null and arrays also have `typeof` 'object', so the junk row covers both beside a plain
  // string.
  it.each([
    ['no messages', { feedback: { content: 'slow' } }, 'slow', []],
    [
      'a message that is not an object',
      { messages: [{ role: 'admin', content: 'ok' }, 'junk', null, []] },
      null,
      [{ role: 'admin', content: 'ok' }],
    ],
    ['nothing at all', {}, null, []],
  ])('read a thread with %s', (_case, json, content, messages) => {
    const thread = readFeedbackThread(json);
    // A missing entry gives undefined here, turned into null to match the table; an entry without
    // content would give '' instead.
    expect(thread.feedback?.content ?? null).toBe(content);
    expect(thread.messages).toEqual(messages);
  });
});
