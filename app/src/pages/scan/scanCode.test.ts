/*
 * Checks both steps of reading a label: spaceIdFromCode by the text alone, then scanOutcome
 * against a seeded household.
 */
import { createSeed } from '@kipbox/core';

import { scanOutcome, spaceIdFromCode } from './scanCode';

describe('a scanned code', () => {
  // Refused rows fail at different steps: `/spaces/` has no id, `/spaces/a/b` has a segment too
  // many, `javascript:` parses as a URL but has the wrong protocol, and `%E0%A4%A` is a broken
  // escape that makes decodeURIComponent throw.
  it.each([
    ['kipbox://spaces/s-home', 's-home'],
    ['kipbox:///spaces/s-home/', 's-home'],
    ['KIPBOX://spaces/a%20b', 'a b'],
    ['http://127.0.0.1:3389/spaces/s-home', 's-home'],
    ['https://kipbox.example/spaces/s-home/', 's-home'],
    ['  https://kipbox.example/spaces/s-home?from=label  ', 's-home'],
    ['https://kipbox.example/spaces/', null],
    ['https://kipbox.example/spaces/a/b', null],
    ['https://kipbox.example/items/i-1', null],
    ['javascript:alert(1)//spaces/x', null],
    ['kipbox://items/i-1', null],
    ['kipbox://spaces/%E0%A4%A', null],
    ['just some text', null],
  ])('%s names the space %s', (code, id) => {
    expect(spaceIdFromCode(code)).toBe(id);
  });

  it.each([
    ['a space the account sees', 'kipbox://spaces/s-home', { kind: 'space', id: 's-home' }],
    ['a space of another household', 'kipbox://spaces/nowhere', { kind: 'unknownSpace' }],
    // Held with the household, above the one space shared with it, but not shared itself.
    ['a space the account may not see', 'kipbox://spaces/s2-studio', { kind: 'unknownSpace' }],
    ['another kind of code', 'https://shop.example/p/1', { kind: 'notOurs' }],
  ])('leads to %s', (_case, code, outcome) => {
    // Months count from 0, so the seed is built for 15 May 2026, whatever day the test runs.
    expect(scanOutcome(createSeed(new Date(2026, 4, 15)), code)).toEqual(outcome);
  });
});
