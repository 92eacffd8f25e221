// The one holder of the household shown, with every change of it. Signed out it holds the household
// kept on the device (the demo household until a stored document has been read); signed in it holds the
// service's copy with its cursor, kept on the device too (beside, never over, the device's own household)
// and shown at start before any request, with the changes still waiting for the service made over it.
// The operations (adding an item, sharing a space, …) are actions of this store too: each sends its
// change with the held cursor and applies what changed since, record by record. A change of an item, a
// space or the shopping list that finds no service waits in the queue instead (shares, the currency and
// photos need the service), and the queue is sent in order once the service answers again (at start,
// back in the foreground, online again, and on a back-off timer).
import {
  ApiException,
  AppState,
  applyHouseholdChanges,
  createEmptyState,
  createSeed,
  currentLocale,
  DateUtils,
  HouseholdChanges,
  newRequestId,
  sameLocale,
  type KipboxApiClient,
  type Locale,
} from '@kipbox/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Connectivity } from '../platform/connectivity';
import type { PreferenceStore } from '../platform/preferences';
import { createAppActions, type AppActions, type AppActionsDeps } from './appActions';
import {
  classifyFailure,
  createdId,
  createsRecord,
  goesWith,
  isUnreachable,
  readPending,
  refusalMessage,
  renameRecord,
  sendPending,
  waitingItemIds,
  withPending,
  WAITING_ID_PREFIX,
  type ItemChange,
  type PendingChange,
} from './pendingChanges';

export const STATE_KEY = 'kipbox_state_v2';
/** The service's copy of the signed-in household, with its cursor and when it was last brought up to date. */
export const CLOUD_KEY = 'kipbox_cloud_household_v1';
/** The changes waiting for the service, in order. */
export const PENDING_KEY = 'kipbox_pending_changes_v1';

/** How long the kept copy waits after a change before it is written, so that a burst writes once. */
export const KEEP_DELAY_MS = 300;
/** The back-off of the queue's retries: doubling from the first, up to the last. */
export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 60_000;

export interface SyncStatus {
  /** False once the service could not be reached, until it answers again. */
  readonly online: boolean;
  /** When the service's copy was last brought up to date, in milliseconds since 1970; null for never. */
  readonly updatedAt: number | null;
}

/**
 * A message for the user from the background work, such as a waiting change the service refused. Its
 * text is put together when it is read, in the language the app shows then: a refusal that comes during
 * start-up, before the language is in place, still reads in it.
 */
export interface SyncNotice {
  readonly id: number;
  readonly text: string;
}

export interface HeldHousehold {
  readonly state: AppState;
  /** True while the held state is the service's copy. */
  readonly serverMode: boolean;
  /** True while the held state is the demo household, never read from the device or the service. */
  readonly holdsDemo: boolean;
  /** Today's local date as `yyyy-MM-dd`, taken when the store was made and kept for the life of the app. */
  readonly today: string;
  /** Settles when the first read of the stored document has finished, whatever it found. */
  readonly loaded: Promise<void>;
  /** The service's copy as it last answered, without the waiting changes; null while it is not held. */
  readonly base: AppState | null;
  /** The feed position of `base`; null when the copy came without one. */
  readonly cursor: string | null;
  /** The changes waiting for the service, in order. */
  readonly pending: readonly PendingChange[];
  /** The ids of the items a waiting change concerns. */
  readonly waiting: ReadonlySet<string>;
  readonly syncStatus: SyncStatus;
  /** The last message of the background work; null before the first. */
  readonly notice: SyncNotice | null;
  /**
   * The messages not shown yet, oldest first: they wait here until a host takes them (the screens may
   * not be up yet when the queue is sent at start), so none is lost and none is shown twice.
   */
  readonly notices: readonly SyncNotice[];
}

export interface HouseholdActions {
  /** Holds the service's copy, without a cursor. */
  applyServerState(state: AppState): void;
  /** Applies one answer of the change feed to the service's copy: a reset replaces it. */
  applyChanges(changes: HouseholdChanges): void;
  /**
   * Shows the service's copy and the waiting changes kept on the device, unless the service answered
   * first; true when a copy was shown.
   */
  restoreKept(): Promise<boolean>;
  /**
   * Sends the waiting changes, then reads what changed since the held cursor (everything without one)
   * with `client`. Fails when the service cannot be reached or refuses the read.
   */
  syncWith(client: KipboxApiClient): Promise<void>;
  /** `syncWith` the current client in the background: never fails; a rejected token signs out. */
  sync(): Promise<void>;
  /**
   * Sends a change of an item, a space or the shopping list, or keeps it waiting when the service cannot
   * be reached or other changes wait before it. A refusal fails as the service said. For a creation, the id of the new
   * record: the service's, or its stand-in while it waits; null for other changes.
   */
  submitItemChange(change: ItemChange): Promise<string | null>;
  /** Sends another change with the held cursor and applies the answer; the answer. */
  sendChange(
    send: (options: { requestId: string; since?: string }) => Promise<AppState | HouseholdChanges>,
  ): Promise<AppState | HouseholdChanges>;
  /** Takes the oldest message not shown yet, for showing it; null when none waits. */
  takeNotice(): SyncNotice | null;
  /** Stops the timers and listeners (tests). */
  dispose(): void;
  /** The empty household of real use, written to the device. */
  resetToEmpty(): Promise<void>;
  /**
   * Shows the demo household in `locale`: the same records with their names and notes in that language.
   * Only while the demo is held as it was made; once changed, or replaced by another household, it stays.
   */
  followLanguage(locale: Locale): void;
  /**
   * Back to the device's own household after sign-out: the stored document, else a new demo household.
   * The kept copy of the service's household and the waiting changes are removed.
   */
  clearCloudState(): Promise<void>;
  /** Writes the held household as the device's document. */
  persist(): Promise<void>;
  /**
   * The household kept on this device, for the one-time upload: the held one while it is the device's
   * own, the stored document while the service's copy is held; null for the demo household and when
   * nothing readable is stored.
   */
  deviceHousehold(): Promise<AppState | null>;
}

export type Household = HeldHousehold & HouseholdActions & AppActions;
export type HouseholdStore = StoreApi<Household>;

export interface HouseholdStoreDeps extends Omit<AppActionsDeps, 'household'> {
  readonly preferences: PreferenceStore;
  /** The clock for the demo household's timestamps and today's date. */
  readonly now?: () => Date;
  /** Tells when the service may be reachable again; none in tests that do not need it. */
  readonly connectivity?: Connectivity;
  /** Called when the service rejects the token while the queue is sent or the feed is read. */
  readonly onSignedOut?: () => void;
}

interface KeptCopy {
  readonly cursor: string | null;
  readonly updatedAt: number | null;
  readonly household: unknown;
}

/**
 * The household with its two repairs: an empty expiry date and planned years of zero or less become none.
 * Items that need neither stay the very same records.
 */
export function sanitizeHousehold(state: AppState): AppState {
  const items = state.items.map((item) => {
    const expiryDate = item.expiryDate === '' ? null : item.expiryDate;
    const usefulYears = item.usefulYears !== null && item.usefulYears <= 0 ? null : item.usefulYears;
    if (expiryDate === item.expiryDate && usefulYears === item.usefulYears) return item;
    return item.copyWith({ expiryDate, usefulYears });
  });
  return state.copyWith({ items });
}

/** A timer that does not keep a Node process alive (tests); on the phone and the web a plain one. */
function later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

export function createHouseholdStore(deps: HouseholdStoreDeps): HouseholdStore {
  const { preferences } = deps;
  const now = deps.now ?? (() => new Date());
  // Counts the replacements of the held state, so that a late read can tell it came too late.
  let replacements = 0;
  let alive = true;
  let noticeId = 0;
  let draining: Promise<void> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retries = 0;
  let keepTimer: ReturnType<typeof setTimeout> | null = null;
  // Every write and removal of the kept copy and the queue, one after the other.
  let writes: Promise<void> = Promise.resolve();
  // The demo household as last made, with its clock and language: only that very state follows the
  // language, so that a demo someone changed keeps what they did.
  const makeDemo = (at: Date, locale: Locale) => ({ state: createSeed(at, locale), locale, at });
  let demo = makeDemo(now(), currentLocale());
  const freshDemo = () => (demo = makeDemo(now(), currentLocale())).state;

  /**
   * The device's stored document, cleaned; null when nothing is stored or it cannot be read (an
   * unreadable document stays stored untouched).
   */
  const readStored = async (): Promise<AppState | null> => {
    try {
      const text = await preferences.getString(STATE_KEY);
      return text == null ? null : sanitizeHousehold(AppState.fromJson(JSON.parse(text)));
    } catch {
      return null;
    }
  };

  const write = (work: () => Promise<void>): Promise<void> =>
    (writes = writes.then(work).catch(() => undefined));

  const store = createStore<Household>()((set, get) => {
    const hold = (state: AppState, mode: { serverMode: boolean; holdsDemo?: boolean }) => {
      replacements++;
      set({
        state,
        serverMode: mode.serverMode,
        holdsDemo: mode.holdsDemo ?? false,
        base: null,
        cursor: null,
        pending: [],
        waiting: new Set(),
      });
    };

    /** Holds the service's copy (and, when given, its cursor and the queue) with the waiting changes made. */
    const holdCopy = (
      base: AppState,
      cursor: string | null,
      fields: { pending?: readonly PendingChange[]; updatedAt?: number | null } = {},
    ) => {
      replacements++;
      const pending = fields.pending ?? get().pending;
      set({
        base,
        cursor,
        pending,
        waiting: waitingItemIds(pending),
        state: withPending(base, pending),
        serverMode: true,
        holdsDemo: false,
        syncStatus: {
          online: true,
          updatedAt: fields.updatedAt === undefined ? now().getTime() : fields.updatedAt,
        },
      });
    };

    const setPending = (pending: readonly PendingChange[]) => {
      const base = get().base;
      set({
        pending,
        waiting: waitingItemIds(pending),
        ...(base ? { state: withPending(base, pending) } : {}),
      });
    };

    const offline = () => set({ syncStatus: { ...get().syncStatus, online: false } });

    const notify = (text: () => string) => {
      const notice: SyncNotice = {
        id: ++noticeId,
        get text() {
          return text();
        },
      };
      set({ notice, notices: [...get().notices, notice] });
    };

    const applyAnswer = (answer: AppState | HouseholdChanges) => {
      if (answer instanceof HouseholdChanges) get().applyChanges(answer);
      else get().applyServerState(answer);
    };

    /** The next try of the queue: after the back-off, and never before the service's Retry-After. */
    const scheduleRetry = (failure?: unknown) => {
      if (!alive) return;
      const asked = failure instanceof ApiException ? (failure.retryAfterMs ?? 0) : 0;
      // A try already planned stands, unless the service asked for a longer wait.
      if (retryTimer !== null) {
        if (asked === 0) return;
        clearTimeout(retryTimer);
      }
      const delay = Math.max(asked, Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** retries));
      retries++;
      retryTimer = later(() => {
        retryTimer = null;
        void get().sync();
      }, delay);
    };

    /**
     * The id the service gave a waiting new item, space or shopping entry: the one its answer names. An
     * answer that names none (a service from before it did) is read as before: the new item of that name
     * by this account, or the new space or entry of that name.
     */
    const madeId = (answer: AppState | HouseholdChanges, change: PendingChange): string | null => {
      const named = createdId(answer);
      if (named !== null || !createsRecord(change.kind)) return named;
      const held = get().base;
      if (change.kind === 'addShopping') {
        const known = new Set((held?.shoppingList ?? []).map((e) => e.id));
        return answer.shoppingList.find((e) => !known.has(e.id) && e.name === change.name)?.id ?? null;
      }
      if (change.kind === 'addStorage') {
        const known = new Set((held?.storages ?? []).map((s) => s.id));
        return answer.storages.find((s) => !known.has(s.id) && s.name === change.name)?.id ?? null;
      }
      const known = new Set((held?.items ?? []).map((i) => i.id));
      return (
        answer.items.find(
          (i) => !known.has(i.id) && i.name === change.name && i.createdBy === answer.currentUserId,
        )?.id ?? null
      );
    };

    /** Sends the queue in order until it is empty, the service cannot take it, or the token is rejected. */
    const sendQueue = async (): Promise<void> => {
      for (;;) {
        const held = get();
        const change = held.pending[0];
        if (!alive || !held.serverMode || change === undefined) return;
        let answer: AppState | HouseholdChanges;
        try {
          answer = await sendPending(deps.api(), change, held.cursor);
        } catch (error) {
          const failure = classifyFailure(error);
          if (failure === 'wait') {
            // A busy service answered: it is reachable, only not now.
            if (isUnreachable(error)) offline();
            scheduleRetry(error);
          } else if (failure === 'signedOut') {
            deps.onSignedOut?.();
          } else {
            // Every waiting change of that record goes with it (and, for a record never made, of what
            // was put in it), under one message.
            setPending(get().pending.filter((c) => !goesWith(c, change)));
            notify(() => refusalMessage(change, error));
            continue;
          }
          return;
        }
        if (!alive || !get().serverMode) return;
        retries = 0;
        let rest: readonly PendingChange[] = get().pending.filter((c) => c.requestId !== change.requestId);
        const id = createsRecord(change.kind) ? madeId(answer, change) : null;
        if (id !== null) rest = renameRecord(rest, change.itemId, id);
        set({ pending: rest });
        applyAnswer(answer);
      }
    };

    const drain = (): Promise<void> => (draining ??= sendQueue().finally(() => (draining = null)));

    /** Reads the feed until the answer applies to the cursor it was asked from. */
    const pull = async (client: KipboxApiClient): Promise<void> => {
      for (let attempt = 0; attempt < 3; attempt++) {
        const since = get().serverMode ? get().cursor : null;
        let changes: HouseholdChanges;
        try {
          changes = await client.changes(since);
        } catch (error) {
          if (classifyFailure(error) === 'wait') offline();
          throw error;
        }
        if (!alive) return;
        // A change answered meanwhile moved the cursor: ask again from there.
        if ((get().serverMode ? get().cursor : null) !== since) continue;
        get().applyChanges(changes);
        return;
      }
    };

    const stamp = () => DateUtils.toLocalTimestamp(now());

    return {
      state: demo.state,
      serverMode: false,
      holdsDemo: true,
      today: DateUtils.toDateStr(now()),
      loaded: Promise.resolve(),
      base: null,
      cursor: null,
      pending: [],
      waiting: new Set(),
      syncStatus: { online: true, updatedAt: null },
      notice: null,
      notices: [],
      takeNotice() {
        const [first, ...rest] = get().notices;
        if (first === undefined) return null;
        set({ notices: rest });
        return first;
      },
      applyServerState(state) {
        holdCopy(sanitizeHousehold(state), null);
      },
      applyChanges(changes) {
        const held = get();
        const prior = held.serverMode ? held.base : null;
        holdCopy(sanitizeHousehold(applyHouseholdChanges(prior, changes)), changes.cursor);
      },
      async restoreKept() {
        const [text, queue] = await Promise.all([
          preferences.getString(CLOUD_KEY).catch(() => null),
          preferences.getString(PENDING_KEY).catch(() => null),
        ]);
        if (get().serverMode || !alive) return false;
        const pending = readPending(queue);
        let kept: KeptCopy | null = null;
        let base: AppState | null = null;
        try {
          kept = text == null ? null : (JSON.parse(text) as KeptCopy);
          base = kept ? sanitizeHousehold(AppState.fromJson(kept.household)) : null;
        } catch {
          base = null;
        }
        if (kept === null || base === null) {
          // The queue waits for the service's copy.
          set({ pending });
          return false;
        }
        holdCopy(base, typeof kept.cursor === 'string' ? kept.cursor : null, {
          pending,
          updatedAt: typeof kept.updatedAt === 'number' ? kept.updatedAt : null,
        });
        return true;
      },
      async syncWith(client) {
        await drain();
        await pull(client);
        if (get().pending.length > 0) await drain();
      },
      async sync() {
        if (!alive || !deps.auth().isAuthenticated || !get().serverMode) return;
        try {
          await get().syncWith(deps.api());
        } catch (error) {
          if (classifyFailure(error) === 'signedOut') deps.onSignedOut?.();
          else if (classifyFailure(error) === 'wait' && get().pending.length > 0) scheduleRetry(error);
        }
      },
      async submitItemChange(made) {
        const requestId = newRequestId();
        const creates = createsRecord(made.kind);
        const itemId = creates ? WAITING_ID_PREFIX + requestId : (made.itemId ?? '');
        const change = { ...made, requestId, itemId, at: stamp() } as PendingChange;
        const waiting = creates ? itemId : null;
        if (get().pending.length > 0 || draining !== null) {
          setPending([...get().pending, change]);
          // Offline, the queue is sent when the service may be back (the timer, the foreground, online).
          if (get().syncStatus.online) void drain();
          return waiting;
        }
        try {
          const answer = await sendPending(deps.api(), change, get().cursor);
          const id = creates ? madeId(answer, change) : null;
          applyAnswer(answer);
          return id;
        } catch (error) {
          if (!isUnreachable(error)) throw error;
          // The service may have taken it before the answer was lost: the same request id applies it once.
          setPending([...get().pending, change]);
          offline();
          scheduleRetry();
          return waiting;
        }
      },
      async sendChange(send) {
        const since = get().cursor;
        const requestId = newRequestId();
        const answer = await send(since === null ? { requestId } : { requestId, since });
        applyAnswer(answer);
        return answer;
      },
      async resetToEmpty() {
        hold(createEmptyState(), { serverMode: false });
        await get().persist();
      },
      async clearCloudState() {
        set({ serverMode: false });
        await forgetKept();
        const stored = await readStored();
        // A sign-in that answered while the document was being read keeps its household.
        if (!get().serverMode) hold(stored ?? freshDemo(), { serverMode: false, holdsDemo: stored === null });
      },
      followLanguage(locale) {
        const held = get();
        if (!held.holdsDemo || held.serverMode || held.state !== demo.state) return;
        if (sameLocale(demo.locale, locale)) return;
        // The same household in another language: not a replacement, so a stored document read meanwhile
        // still takes its place.
        demo = makeDemo(demo.at, locale);
        set({ state: demo.state });
      },
      async persist() {
        await preferences.setString(STATE_KEY, JSON.stringify(get().state.toJson()));
      },
      async deviceHousehold() {
        await get().loaded;
        const held = get();
        if (!held.serverMode) return held.holdsDemo ? null : held.state;
        return readStored();
      },
      dispose() {
        alive = false;
        stopListening();
        if (retryTimer !== null) clearTimeout(retryTimer);
        if (keepTimer !== null) clearTimeout(keepTimer);
        retryTimer = keepTimer = null;
      },
      ...createAppActions({ ...deps, household: () => get() }),
    };
  });

  /** Removes the kept copy and the queue, after any write still on its way. */
  const forgetKept = (): Promise<void> => {
    if (keepTimer !== null) clearTimeout(keepTimer);
    keepTimer = null;
    store.setState({ pending: [], waiting: new Set() });
    return write(async () => {
      await preferences.remove(CLOUD_KEY);
      await preferences.remove(PENDING_KEY);
    });
  };

  const writeKept = async (): Promise<void> => {
    const held = store.getState();
    if (!held.serverMode || held.base === null) return;
    const kept = { cursor: held.cursor, updatedAt: held.syncStatus.updatedAt, household: held.base.toJson() };
    await preferences.setString(CLOUD_KEY, JSON.stringify(kept));
  };

  // The copy is written in the background, a moment after the last change; the queue at once (it is small,
  // and a change must not be lost to a reload).
  store.subscribe((held, previous) => {
    if (!held.serverMode) return;
    if (held.pending !== previous.pending) {
      const text = JSON.stringify(held.pending);
      void write(() => preferences.setString(PENDING_KEY, text));
    }
    if (held.base !== previous.base || held.cursor !== previous.cursor) {
      if (keepTimer !== null) clearTimeout(keepTimer);
      keepTimer = later(() => {
        keepTimer = null;
        void write(writeKept);
      }, KEEP_DELAY_MS);
    }
  });

  const stopListening = deps.connectivity?.onResume(() => void store.getState().sync()) ?? (() => undefined);

  // Puts the stored document in place of the demo household, unless the service's copy came first.
  const load = async (): Promise<void> => {
    const before = replacements;
    const stored = await readStored();
    // The service's copy wins, and so does any household put in place while the document was read
    // (the empty household of real use, the device's household after a sign-out).
    if (stored && !store.getState().serverMode && replacements === before) {
      replacements++;
      store.setState({ state: stored, holdsDemo: false });
    }
  };
  store.setState({ loaded: load() });
  return store;
}
