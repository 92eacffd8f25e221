/*
 * Drives the household store through its replacements of the held state and checks which household
 * ends up shown: the demo, the device's stored document, the service's copy or the empty one.
 * Creating a store starts the read of the stored document at once, so a test either awaits
 * `loaded` or holds that read back behind a gate to let another household arrive first. The clock
 * and the preferences are supplied by the tests, and the service dependencies throw when called,
 * so the outcomes come from local state alone.
 */
import { AppState, createEmptyState, createSeed, currentLocale, Item } from '@kipbox/core';

import { memoryPreferences } from '../platform/memory';
import type { PreferenceStore } from '../platform/preferences';
import {
  sanitizeHousehold,
  createHouseholdStore,
  STATE_KEY,
  type HouseholdStoreDeps,
} from './householdStore';
import { testItem } from './testing';

/**
 * The store and the expected `createSeed` must share this clock, because the demo's timestamps are
 * made from it and the households are compared whole.
 */
const NOW = new Date('2025-03-10T09:00:00');

const item = testItem;

function household(items: Item[], currentUserId = 'u1'): AppState {
  return new AppState({ currentUserId, items });
}

/**
 * The same text `persist` writes, so a stored document can be compared character for character.
 */
const documentOf = (state: AppState) => JSON.stringify(state.toJson());

/** A household store whose operations are not used here. */
function householdStore(deps: Pick<HouseholdStoreDeps, 'preferences' | 'now'>) {
  // Throws instead of returning a dummy, so a test that strays into signing in or a request fails
  // there.
  const unused = () => {
    throw new Error('not used');
  };
  return createHouseholdStore({
    ...deps,
    auth: unused,
    onboardingDone: unused,
    api: unused,
    photos: { compressor: unused as never, files: unused as never, log: () => undefined, now: deps.now! },
  });
}

/** Preferences whose reads wait until `release` is called. */
function gatedPreferences(initial: Record<string, string>) {
  // Handed out beside the gated store so a test can look at the stored values without waiting.
  const inner = memoryPreferences(initial);
  // The promise executor below runs synchronously, so this is assigned before the function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const preferences: PreferenceStore = {
    ...inner,
    // Reads alone wait; writes and removals go straight through. Once released, the gate stays
    // open for later reads too.
    getString: async (key) => {
      await gate;
      return inner.getString(key);
    },
  };
  return { preferences, inner, release };
}

describe('sanitizeHousehold', () => {
  it('clears an empty expiry date and planned years of zero or less, keeping other items as they are', () => {
    const untouched = item('a', { expiryDate: '2025-05-01', usefulYears: 2 });
    const state = household([
      untouched,
      item('b', { expiryDate: '' }),
      item('c', { usefulYears: 0 }),
      item('d', { usefulYears: -1, expiryDate: ' ' }),
    ]);
    const clean = sanitizeHousehold(state);
    expect(clean).not.toBe(state);
    // Identity, not equality: an item that needs no repair must be the very same record.
    expect(clean.items[0]).toBe(untouched);
    // Just the exact empty string counts as no date, so the single space of 'd' stays while its -1
    // years become null.
    expect(clean.items.map((i) => [i.expiryDate, i.usefulYears])).toEqual([
      ['2025-05-01', 2],
      [null, null],
      [null, null],
      [' ', null],
    ]);
  });
});

describe('the household store', () => {
  it('starts with the demo household and writes nothing when nothing is stored', async () => {
    const preferences = memoryPreferences();
    const notifier = householdStore({ preferences, now: () => NOW });
    // Creation has already replaced the placeholder `loaded` with the promise of the real read, so
    // it can be awaited straight away.
    await notifier.getState().loaded;
    expect(notifier.getState().state.equals(createSeed(NOW, currentLocale()))).toBe(true);
    expect(preferences.values.size).toBe(0);
  });

  it('shows the stored document repaired, and leaves the document as it was', async () => {
    const stored = documentOf(household([item('x', { expiryDate: '', usefulYears: 0 })]));
    const preferences = memoryPreferences({ [STATE_KEY]: stored });
    const notifier = householdStore({ preferences, now: () => NOW });
    await notifier.getState().loaded;
    expect(notifier.getState().state.items[0]).toMatchObject({
      id: 'x',
      expiryDate: null,
      usefulYears: null,
    });
    // The repair lives in memory; the document changes only when something calls `persist`.
    expect(preferences.values.get(STATE_KEY)).toBe(stored);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    [
      'an item kind that is not one of the two',
      documentOf(household([item('x')])).replace('consumable', 'food'),
    ],
  ])('keeps the demo household over %s', async (_case, stored) => {
    const notifier = householdStore({
      preferences: memoryPreferences({ [STATE_KEY]: stored }),
      now: () => NOW,
    });
    // Resolves for bad documents as well: the read turns a parsing failure into null, which leaves
    // the demo in place.
    await notifier.getState().loaded;
    expect(notifier.getState().state.equals(createSeed(NOW, currentLocale()))).toBe(true);
  });

  it('lets a service answer that arrives before the stored document win', async () => {
    const { preferences, inner, release } = gatedPreferences({
      [STATE_KEY]: documentOf(household([item('device')])),
    });
    const notifier = householdStore({ preferences, now: () => NOW });
    // Turns on `serverMode` and counts a replacement while the read is still gated, so the late
    // document is dropped. The empty date shows that the service's answers get the same repair.
    notifier.getState().applyServerState(household([item('server', { expiryDate: '' })], 'u9'));
    release();
    await notifier.getState().loaded;
    expect(notifier.getState().state.currentUserId).toBe('u9');
    expect(notifier.getState().state.items[0]).toMatchObject({ id: 'server', expiryDate: null });
    expect(notifier.getState().serverMode).toBe(true);
    // The service's copy never reaches the device.
    expect(inner.values.get(STATE_KEY)).toBe(documentOf(household([item('device')])));
  });

  it('keeps the empty household of real use when the stored document is read after it', async () => {
    const { preferences, release } = gatedPreferences({ [STATE_KEY]: documentOf(household([item('old')])) });
    const notifier = householdStore({ preferences, now: () => NOW });
    // Needs no read, so it completes with the gate shut. It moves the replacement count from 0 to
    // 1, and the first read, which remembered 0, then discards what it found although `serverMode`
    // is false.
    await notifier.getState().resetToEmpty();
    release();
    await notifier.getState().loaded;
    expect(notifier.getState().state.equals(createEmptyState())).toBe(true);
  });

  describe('deviceHousehold', () => {
    it('is none for the demo household', async () => {
      const notifier = householdStore({ preferences: memoryPreferences(), now: () => NOW });
      await expect(notifier.getState().deviceHousehold()).resolves.toBeNull();
    });

    it('is the stored document while the service copy is held', async () => {
      const stored = household([item('kept', { expiryDate: '' })]);
      const notifier = householdStore({
        preferences: memoryPreferences({ [STATE_KEY]: documentOf(stored) }),
        now: () => NOW,
      });
      await notifier.getState().loaded;
      // Answered from the held state, which was repaired on loading.
      expect((await notifier.getState().deviceHousehold())?.items[0]).toMatchObject({
        id: 'kept',
        expiryDate: null,
      });
      notifier.getState().applyServerState(household([item('server')], 'u9'));
      // Now the held state is the service's, so the answer comes from reading the stored document
      // again.
      expect((await notifier.getState().deviceHousehold())?.items.map((i) => i.id)).toEqual(['kept']);
    });
  });

  it('resets to the empty household, leaving the service mode, and writes it', async () => {
    const preferences = memoryPreferences();
    const notifier = householdStore({ preferences, now: () => NOW });
    notifier.getState().applyServerState(household([item('server')], 'u9'));
    await notifier.getState().resetToEmpty();
    expect(notifier.getState().serverMode).toBe(false);
    expect(notifier.getState().state.equals(createEmptyState())).toBe(true);
    // Parsed back and compared as a household, which also shows that the written text can be read.
    expect(AppState.fromJson(JSON.parse(preferences.values.get(STATE_KEY)!)).equals(createEmptyState())).toBe(
      true,
    );
  });

  it('passes a failed write of the empty household to the caller', async () => {
    const preferences: PreferenceStore = {
      ...memoryPreferences(),
      // `persist` awaits this call directly, outside the background write chain that swallows
      // failures, so the rejection reaches the caller.
      setString: () => Promise.reject(new Error('disk full')),
    };
    const notifier = householdStore({ preferences, now: () => NOW });
    await expect(notifier.getState().resetToEmpty()).rejects.toThrow('disk full');
  });

  describe('clearCloudState', () => {
    it('puts the stored document back after the service copy', async () => {
      const preferences = memoryPreferences({ [STATE_KEY]: documentOf(household([item('kept')])) });
      const notifier = householdStore({ preferences, now: () => NOW });
      notifier.getState().applyServerState(household([item('server')], 'u9'));
      await notifier.getState().clearCloudState();
      expect(notifier.getState().serverMode).toBe(false);
      expect(notifier.getState().state.items.map((i) => i.id)).toEqual(['kept']);
    });

    it.each([
      ['no document', {}],
      ['an unreadable document', { [STATE_KEY]: '[]' }],
    ])('installs a new demo household, timed at the call, with %s', async (_case, initial) => {
      // A variable clock, since the replacement demo must be stamped with June, when the copy is
      // cleared, and not with March, when the store was made.
      let now = NOW;
      const notifier = householdStore({ preferences: memoryPreferences(initial), now: () => now });
      notifier.getState().applyServerState(household([item('server')], 'u9'));
      now = new Date('2025-06-01T12:00:00');
      await notifier.getState().clearCloudState();
      expect(notifier.getState().state.equals(createSeed(now, currentLocale()))).toBe(true);
    });

    it('keeps a service answer that arrived while the document was being read', async () => {
      const { preferences, release } = gatedPreferences({
        [STATE_KEY]: documentOf(household([item('kept')])),
      });
      const notifier = householdStore({ preferences, now: () => NOW });
      // Lets the first read finish, so the read made by `clearCloudState` is the one that overlaps
      // the service's answer.
      release();
      await notifier.getState().loaded;
      const clearing = notifier.getState().clearCloudState();
      // Runs before the clearing gets past its first await. It sets `serverMode` true again, and
      // the clearing checks that after its read and then leaves the state alone.
      notifier.getState().applyServerState(household([item('server')], 'u9'));
      await clearing;
      expect(notifier.getState().state.currentUserId).toBe('u9');
    });
  });
});

describe('the demo household and the language', () => {
  const english = { languageCode: 'en' };
  const korean = { languageCode: 'ko' };

  it('follows the language while it is held as it was made, with the same records', async () => {
    const notifier = householdStore({ preferences: memoryPreferences(), now: () => NOW });
    await notifier.getState().loaded;
    notifier.getState().followLanguage(korean);
    const shown = notifier.getState().state;
    expect(shown.equals(createSeed(NOW, korean))).toBe(true);
    // The ids do not depend on the language, so a reference to a demo record survives the switch.
    expect(shown.items.map((i) => i.id)).toEqual(createSeed(NOW).items.map((i) => i.id));
    expect(notifier.getState().holdsDemo).toBe(true);
    // A second switch works because the first made the Korean state the new reference that the
    // store compares the held state with.
    notifier.getState().followLanguage(english);
    expect(notifier.getState().state.equals(createSeed(NOW, english))).toBe(true);
  });

  it.each([
    ['a stored household', (n: ReturnType<typeof householdStore>) => n.getState().loaded, true],
    [
      "the service's household",
      async (n: ReturnType<typeof householdStore>) =>
        n.getState().applyServerState(household([item('server')], 'u9')),
      false,
    ],
    [
      'a demo someone changed',
      async (n: ReturnType<typeof householdStore>) =>
        n.setState({ state: n.getState().state.copyWith({ items: n.getState().state.items.slice(1) }) }),
      false,
    ],
  ])('leaves %s as it is', async (_case, replace, stored) => {
    const preferences = memoryPreferences(
      stored ? { [STATE_KEY]: documentOf(household([item('mine')])) } : {},
    );
    const notifier = householdStore({ preferences, now: () => NOW });
    // Each case stops at a different condition: a stored household clears `holdsDemo`, the
    // service's copy also sets `serverMode`, and the changed demo keeps `holdsDemo` true but is no
    // longer the state object the store made.
    await replace(notifier);
    const before = notifier.getState().state;
    notifier.getState().followLanguage(korean);
    expect(notifier.getState().state).toBe(before);
  });

  it('gives way to a stored document read after the language changed', async () => {
    const { preferences, release } = gatedPreferences({ [STATE_KEY]: documentOf(household([item('kept')])) });
    const notifier = householdStore({ preferences, now: () => NOW });
    // A language switch is not counted as a replacement. The pending read therefore still finds
    // the count it started with and may install the document.
    notifier.getState().followLanguage(korean);
    release();
    await notifier.getState().loaded;
    expect(notifier.getState().state.items.map((i) => i.id)).toEqual(['kept']);
  });
});
