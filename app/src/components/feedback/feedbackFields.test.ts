import { feedbackStatus } from './feedbackFields';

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
});
