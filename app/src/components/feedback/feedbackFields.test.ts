import { feedbackStatus, textOf, threadFeedback, threadMessages } from './feedbackFields';

describe('feedback fields', () => {
  it.each([
    ['resolved', '已处理'],
    ['replied', '已回复'],
    ['pending', '待处理'],
    [undefined, '待处理'],
    [3, '待处理'],
  ])('status %s shows %s', (status, label) => {
    expect(feedbackStatus(status).label).toBe(label);
  });

  it('reads texts by key, missing ones as empty text', () => {
    expect(textOf({ id: 12, title: 'x' }, 'id')).toBe('12');
    expect(textOf({ title: null }, 'title')).toBe('');
    expect(textOf(null, 'title')).toBe('');
  });

  it('reads a thread without messages as only its entry', () => {
    const thread = { feedback: { content: 'slow' } };
    expect(threadMessages(thread)).toEqual([]);
    expect(textOf(threadFeedback(thread), 'content')).toBe('slow');
    expect(threadMessages({ messages: [{ role: 'admin', content: 'ok' }, 'junk'] })).toEqual([
      { role: 'admin', content: 'ok' },
    ]);
  });
});
