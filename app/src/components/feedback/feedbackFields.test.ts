/*
 * Checks the labels of the two statuses with their own text, and that pending, missing or numeric
 * ones share the default.
 */
import { tr } from '@kipbox/core';
import { feedbackStatus } from './feedbackFields';

describe('feedback fields', () => {
  it.each([
    ['resolved', tr('已处理')],
    ['replied', tr('已回复')],
    ['pending', tr('待处理')],
    [undefined, tr('待处理')],
    [3, tr('待处理')],
  ])('status %s shows %s', (status, label) => {
    expect(feedbackStatus(status).label).toBe(label);
  });
});
