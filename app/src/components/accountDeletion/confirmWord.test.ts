/*
 * Checks in a table when a password and a typed word are enough to confirm the deletion.
 */
import { deletionReady } from './confirmWord';

describe('deletionReady', () => {
  it.each([
    ['the password and the word', 'pw', '删除', true],
    ['the word with blanks around it', 'pw', '  删除 ', true],
    ['a password of blanks', '   ', '删除', true],
    ['no password', '', '删除', false],
    ["another language's word", 'pw', 'Delete', false],
    ['the word in another case', 'pw', 'delete', false],
  ])('%s: %s', (_case, password, typed, ready) => {
    // Only the lower-case row is compared with the English word.
    const word = typed === 'delete' ? 'Delete' : '删除';
    expect(deletionReady(password, typed, word)).toBe(ready);
  });
});
