/*
 * Checks how a household is reduced to the summary the Me page shows, and how an account id
 * becomes a name. The summary cases share one helper, which builds the household, finds the user's
 * root spaces and passes both to summarizeMe. The signed-in user is u1 unless a case overrides it.
 */
import { Account, AccessUtils, accountName, DELETED_ACCOUNT_ID, LogEntry } from '@kipbox/core';

import { testHousehold, testShare, testStorage } from '../../providers/testing';
import { RECENT_LOG_COUNT, summarizeMe } from './meDerived';

const accounts = [
  new Account({ id: 'u1', name: 'alice', phone: '' }),
  new Account({ id: 'u2', name: 'bob', phone: '' }),
];

/**
 * The entries have the same time, so their order can come only from their place in the array.
 */
function log(n: number): LogEntry {
  return new LogEntry({
    id: `l${n}`,
    itemId: 'i1',
    itemName: `item ${n}`,
    action: 'create',
    detail: '',
    userId: 'u1',
    at: '2026-01-01T00:00:00',
  });
}

/**
 * The fields are spread after the accounts, so a case can replace the two defaults, as the one
 * with an empty list does.
 */
function summary(fields: Parameters<typeof testHousehold>[0]) {
  const state = testHousehold({ accounts, ...fields });
  return summarizeMe(state, AccessUtils.rootStoragesFor(state, state.currentUserId), '本地用户');
}

describe('summarizeMe', () => {
  it('picks the signed-in account, else the first, else a local stand-by', () => {
    expect(summary({}).profile.name).toBe('alice');
    // No account has the id u9, so alice is found here as the first entry and not by a match.
    expect(summary({ currentUserId: 'u9' }).profile.name).toBe('alice');
    expect(summary({ accounts: [] }).profile).toMatchObject({ id: '', name: '本地用户' });
  });

  it('separates spaces shared with the user from shares the user granted; a deleted space still shows', () => {
    const s = summary({
      storages: [testStorage('mine'), testStorage('theirs', { ownerId: 'u2' })],
      shares: [
        testShare('sh1', 'theirs', 'u1', 'read'),
        testShare('sh2', 'mine', 'u2', 'write'),
        testShare('sh3', 'gone', 'u2', 'read'),
      ],
    });
    // sh1 is granted to u1, so it counts as received and stays out of sharedByMe.
    expect(s.sharedWithMe.map((x) => [x.storage.id, x.role])).toEqual([['theirs', 'read']]);
    expect(s.sharedByMe.map((x) => [x.share.id, x.storage?.id ?? null])).toEqual([
      ['sh2', 'mine'],
      ['sh3', null],
    ]);
    // Owning a single space, "mine", is enough.
    expect(s.familyAdmin).toBe(true);
    expect(s.others.map((a) => a.name)).toEqual(['bob']);
  });

  it('keeps exactly the newest 8 log entries, in order', () => {
    // Of l0 to l10, the last three are dropped. summarizeMe takes the front of the list without
    // sorting, so the logs must already be newest first.
    const s = summary({ logs: Array.from({ length: 11 }, (_, i) => log(i)) });
    expect(RECENT_LOG_COUNT).toBe(8);
    expect(s.recent.map((l) => l.id)).toEqual(['l0', 'l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7']);
  });
});

describe('accountName', () => {
  it('names a known account, a deleted one in the language in force and an unknown one', () => {
    const state = testHousehold({ accounts });
    expect(accountName(state, 'u2', '未知账号')).toBe('bob');
    expect(accountName(state, DELETED_ACCOUNT_ID, '未知账号')).toBe('Deleted user');
    expect(accountName(state, 'u9', '未知账号')).toBe('未知账号');
  });
});
