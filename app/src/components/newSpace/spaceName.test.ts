/*
 * Checks the name rules at their edges, just at and just over 100 characters, and the message that
 * goes with each result.
 */
import { spaceNameError, spaceNameMessage } from './spaceName';

describe('a space name as typed', () => {
  // An emoji such as 📦 has a `length` of 2, so the last row would count 200 and fail if code units
  // were counted.
  it.each([
    ['empty', '', 'empty'],
    ['blank', '   ', 'empty'],
    ['short', '衣柜', null],
    ['100 characters', '柜'.repeat(100), null],
    ['100 characters with blanks around', ` ${'柜'.repeat(100)} `, null],
    ['101 characters', '柜'.repeat(101), 'tooLong'],
    // Characters, as the service counts them: an emoji is one.
    ['100 emoji', '📦'.repeat(100), null],
  ])('%s: %p', (_case, name, problem) => {
    expect(spaceNameError(name)).toBe(problem);
  });

  it('says what is wrong, with the limit', () => {
    expect([spaceNameMessage(' '), spaceNameMessage('柜'.repeat(101)), spaceNameMessage('衣柜')]).toEqual([
      'Give this space a name',
      'A space name can have at most 100 characters',
      null,
    ]);
  });
});
