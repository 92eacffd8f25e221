/*
 * Runs the session store of a test container against a fake service and checks what each step
 * leaves behind: the sign-in status, the household shown, the stored token and the calls the
 * service received. `setup` fills the device's stores before the session is read, because
 * restoring a sign-in works from what is stored there. Tests that sign in, refresh or sign out
 * await `ready` first, so restoring cannot mix with the step under test. Trouble is injected
 * through the service's `fail` and `delay`, and the households `kept` (device) and `onServer`
 * (service) show by their content which one is in place.
 */
import {
  ApiException,
  createEmptyState,
  createSeed,
  currentLocale,
  UnauthorizedException,
} from '@kipbox/core';

import { STATE_KEY } from './householdStore';
import { TOKEN_KEY } from './sessionStore';
import { AuthStatus } from './authState';
import { MIGRATED_KEY } from './cloudMigration';
import { ONBOARDING_KEY } from './onboardingStore';
import {
  createTestContainer,
  documentOf,
  FakeService,
  testHousehold,
  testItem,
  testStorage,
  type TestContainer,
} from './testing';

/**
 * The container gets this same moment as its clock, so `createSeed(NOW, ...)` in an expectation
 * equals the demo household the app made itself.
 */
const NOW = new Date('2025-03-10T09:00:00');
/**
 * Carries no status code, unlike the 400 and 503 failures below. Assigned to `server.fail` as it
 * is, it makes each call fail, whatever its name.
 */
const offline = () => new ApiException('无法连接服务端，请检查网络后重试');

/**
 * Storage `s1` here against `srv-home` in `onServer` keeps the two households unequal, so
 * `equals(kept)` cannot pass while the service's household is shown.
 */
const kept = testHousehold({ storages: [testStorage('s1')], items: [testItem('i1')] });
const onServer = testHousehold({
  currentUserId: 'u7',
  storages: [testStorage('srv-home', { ownerId: 'u7' })],
});

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. It serves where `ready` cannot be awaited because the service is still held
 * back.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A service that accepts "t1" and holds every household read back until `answer` is called. */
function heldService() {
  const server = new FakeService(onServer);
  server.tokens.add('t1');
  // The `!` is sound because a promise runs its executor at once: `answer` is assigned before the
  // function returns it.
  let answer!: () => void;
  const gate = new Promise((resolve) => (answer = () => resolve(null)));
  // Only `changes` waits. One gate serves all such calls, so after `answer()` later reads pass
  // without waiting too.
  server.delay = (call) => (call.name === 'changes' ? gate : undefined);
  return { server, answer };
}

interface Setup {
  readonly token?: string;
  /** The household document kept on the device. */
  readonly stored?: string;
  /**
   * False leaves the key absent instead of storing 'false'; the app then starts with the demo
   * household.
   */
  readonly onboardingDone?: boolean;
  readonly server?: FakeService;
}

async function setup({
  token,
  stored,
  onboardingDone = true,
  server = new FakeService(onServer),
}: Setup = {}) {
  // The container comes first because its fake devices are the ones to fill. Nothing here may read
  // the session, or it could look for a token before one is stored.
  const container: TestContainer = createTestContainer({}, { client: server.client(), now: () => NOW });
  const { preferences, secureStore } = container.devices;
  if (token) secureStore.values.set(TOKEN_KEY, token);
  if (stored) preferences.values.set(STATE_KEY, stored);
  if (onboardingDone) preferences.values.set(ONBOARDING_KEY, 'true');
  // Awaited so that `done` already reflects the stored value when a test begins.
  await container.onboarding.getState().load();
  return { container, server, preferences, secureStore };
}

describe('restoring the sign-in at start', () => {
  it('goes from checking straight to signed out without a stored token', async () => {
    const { container, server } = await setup();
    // Must be checked before `ready` is awaited, since `checking` lasts only until the token store
    // has answered. It does not count as signed in.
    expect(container.session.getState().auth.status).toBe(AuthStatus.checking);
    expect(container.session.getState().auth.isAuthenticated).toBe(false);
    await container.session.getState().ready;
    expect(container.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
    expect(server.calls).toHaveLength(0);
  });

  it('counts as signed in while the service is asked, then holds the service household', async () => {
    const { server, answer } = heldService();
    const { container } = await setup({ token: 't1', server, stored: documentOf(kept) });
    // The value is dropped: the property is read only so that the session exists and starts
    // restoring.
    void container.session;
    await container.household.getState().loaded;
    // Gives the restore time to read the token and reach the held `changes` call. Awaiting `ready`
    // here would hang, as it completes only after `answer()`.
    await settle();
    expect(container.session.getState().auth).toMatchObject({
      status: AuthStatus.authenticated,
      token: 't1',
    });
    expect(container.session.getState().auth.isAuthenticated).toBe(true);
    answer();
    await container.session.getState().ready;
    expect(container.household.getState().serverMode).toBe(true);
    expect(container.household.getState().state.currentUserId).toBe('u7');
  });

  it('stays signed in offline, keeping the token and the household read from the device', async () => {
    const server = new FakeService(onServer);
    // Being unreachable is no verdict on the token, so it is kept, whereas the rejected token in
    // the next test is deleted.
    server.fail = offline;
    const { container, secureStore } = await setup({ token: 't1', server, stored: documentOf(kept) });
    await container.session.getState().ready;
    expect(container.session.getState().auth).toMatchObject({
      status: AuthStatus.authenticated,
      token: 't1',
    });
    expect(secureStore.values.get(TOKEN_KEY)).toBe('t1');
    expect(container.household.getState().serverMode).toBe(false);
    expect(container.household.getState().state.equals(kept)).toBe(true);
  });

  it('signs out and forgets a token the service rejects, leaving the household alone', async () => {
    // 'stale' is never added to `server.tokens`, which is what makes the service reject it.
    const { container, secureStore } = await setup({ token: 'stale', stored: documentOf(kept) });
    await container.session.getState().ready;
    expect(container.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(container.household.getState().state.equals(kept)).toBe(true);
  });

  it('completes ready and signs out when the token store fails', async () => {
    // Built without `setup`, because the token store itself is replaced by one whose reads reject.
    // That error must not escape through `ready`.
    const container = createTestContainer({
      secureStore: {
        getItem: () => Promise.reject(new Error('keystore locked')),
        setItem: async () => undefined,
        deleteItem: async () => undefined,
      },
    });
    await container.session.getState().ready;
    expect(container.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
  });

  it('touches nothing once disposed', async () => {
    const { server, answer } = heldService();
    const { container } = await setup({ token: 't1', server, stored: documentOf(kept) });
    const session = container.session;
    await settle();
    container.dispose();
    answer();
    await session.getState().ready;
    // The service did answer with a household, but after `dispose()`; a late answer must not be
    // installed.
    expect(container.household.getState().serverMode).toBe(false);
  });
});

describe('signing in', () => {
  it('clears the demo household first: nothing of it reaches the service', async () => {
    const server = new FakeService(testHousehold({ currentUserId: 'u7' }));
    const { container, preferences, secureStore } = await setup({ onboardingDone: false, server });
    await container.session.getState().ready;
    // Establishes the starting point: without it, the later check that nothing was uploaded could
    // pass with no demo household present.
    expect(container.household.getState().state.equals(createSeed(NOW, currentLocale()))).toBe(true);

    await container.session.getState().login('  alice ', ' pass word ');

    // The name loses its outer spaces, while the password keeps them, since spaces can be part of
    // it.
    expect(server.calls[0]).toMatchObject({ name: 'login', args: ['alice', ' pass word '] });
    expect(server.callNames).not.toContain('createStorage');
    expect(container.onboarding.getState().done).toBe(true);
    // The device's copy is the emptied household although the service's is on screen: signing in
    // does not write the service's household over the local document.
    expect(preferences.values.get(STATE_KEY)).toBe(documentOf(createEmptyState()));
    expect(preferences.values.get(MIGRATED_KEY)).toBe('true');
    expect(secureStore.values.get(TOKEN_KEY)).toBe('token-1');
    expect(container.session.getState().auth).toMatchObject({
      status: AuthStatus.authenticated,
      token: 'token-1',
    });
    expect(container.household.getState().state.currentUserId).toBe('u7');
  });

  it('registers with the trimmed name and e-mail and the password as typed', async () => {
    const { container, server } = await setup();
    await container.session.getState().ready;
    await container.session
      .getState()
      .register({ email: ' a@b.example ', password: ' pw ', username: ' bob ' });
    expect(server.calls[0]?.args[0]).toEqual({ username: 'bob', password: ' pw ', email: 'a@b.example' });
    expect(container.session.getState().auth.isAuthenticated).toBe(true);
  });

  it('passes a refused sign-in on and changes nothing', async () => {
    const server = new FakeService(onServer);
    server.fail = (call) => (call.name === 'login' ? new ApiException('用户名或密码错误', 400) : undefined);
    const { container, secureStore } = await setup({ server, stored: documentOf(kept) });
    await container.session.getState().ready;
    await expect(container.session.getState().login('alice', 'x')).rejects.toThrow('用户名或密码错误');
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(container.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
  });

  it('keeps the token when the household cannot be fetched, so the next start restores it', async () => {
    const server = new FakeService(onServer);
    // `login` itself succeeds and only the household read after it fails. The token is therefore
    // already stored, although the status stays signed out.
    server.fail = (call) => (call.name === 'changes' ? new ApiException('服务暂不可用', 503) : undefined);
    const { container, secureStore } = await setup({ server });
    await container.session.getState().ready;
    await expect(container.session.getState().login('alice', 'pw')).rejects.toThrow('服务暂不可用');
    expect(container.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('token-1');
  });
});

describe('refresh, sign-out and account deletion', () => {
  async function signedIn(stored = documentOf(kept)) {
    const s = await setup({ token: 't1', stored });
    // Accepted after `setup` but before the session is first read on the next line, so the restore
    // finds a valid token.
    s.server.tokens.add('t1');
    await s.container.session.getState().ready;
    // Emptied in place, dropping the calls of the restore, so `calls[0]` is the first call of the
    // step under test.
    s.server.calls.length = 0;
    return s;
  }

  it('refresh signed out does nothing', async () => {
    const { container, server } = await setup();
    await container.session.getState().ready;
    await expect(container.session.getState().refresh()).resolves.toBeUndefined();
    expect(server.calls).toHaveLength(0);
  });

  it('refresh installs the service household again', async () => {
    const { container, server } = await signedIn();
    server.state = server.state.copyWith({ items: [testItem('new', { storageId: 'srv-home' })] });
    await container.session.getState().refresh();
    expect(container.household.getState().state.items.map((i) => i.id)).toEqual(['new']);
  });

  it('a rejected token during refresh signs out, brings the kept household back and still fails', async () => {
    const { container, server, secureStore } = await signedIn();
    // The service now rejects `t1` as it would an expired token. The caller still gets the error,
    // even though the sign-out has already been carried out.
    server.tokens.clear();
    await expect(container.session.getState().refresh()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(container.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(container.household.getState().state.equals(kept)).toBe(true);
  });

  it('another refresh failure changes nothing', async () => {
    const { container, server } = await signedIn();
    const before = container.household.getState().state;
    server.fail = offline;
    await expect(container.session.getState().refresh()).rejects.toThrow('无法连接服务端');
    expect(container.session.getState().auth.status).toBe(AuthStatus.authenticated);
    // `toBe` asks for the very same object: a failed refresh may not even put an equal copy in
    // place.
    expect(container.household.getState().state).toBe(before);
  });

  it('sign-out without a kept household shows a new demo household', async () => {
    // `signedIn` does not fit here: its default stores `kept`, and passing undefined would select
    // that default again.
    const s = await setup({ token: 't1' });
    s.server.tokens.add('t1');
    await s.container.session.getState().ready;
    await s.container.session.getState().logout();
    expect(s.container.household.getState().state.equals(createSeed(NOW, currentLocale()))).toBe(true);
  });

  it('sign-out ends the token on the service, then brings the kept household back', async () => {
    const { container, server, secureStore } = await signedIn();
    await container.session.getState().logout();
    expect(server.calls[0]).toMatchObject({ name: 'logout', token: 't1' });
    expect(server.tokens.has('t1')).toBe(false);
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(container.household.getState().state.equals(kept)).toBe(true);
  });

  it.each([
    ['fails', (server: FakeService) => (server.fail = offline)],
    ['never answers', (server: FakeService) => (server.delay = () => new Promise(() => undefined))],
  ])('sign-out still signs out here at once when the service %s', async (_n, trouble) => {
    const { container, server, secureStore } = await signedIn();
    trouble(server);
    await container.session.getState().logout();
    expect(server.callNames).toEqual(['logout']);
    expect(container.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('signing out everywhere ends every token on the service, then signs out here', async () => {
    const { container, server, secureStore } = await signedIn();
    server.tokens.add('other-device');
    await container.session.getState().logoutEverywhere();
    expect(server.callNames).toEqual(['logoutEverywhere']);
    expect(server.tokens.size).toBe(0);
    expect(container.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(container.household.getState().state.equals(kept)).toBe(true);
  });

  it('signing out everywhere offline fails and stays signed in: no other device was signed out', async () => {
    const { container, server, secureStore } = await signedIn();
    server.fail = offline;
    // Unlike a plain sign-out, the failure is passed on and the token stays, since success would
    // wrongly say that the other devices were signed out.
    await expect(container.session.getState().logoutEverywhere()).rejects.toThrow('无法连接服务端');
    expect(container.session.getState().auth.status).toBe(AuthStatus.authenticated);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('t1');
  });

  it('a password change keeps this sign-in and ends the others', async () => {
    const { container, server } = await signedIn();
    server.tokens.add('other-device');
    await container.session.getState().changePassword('old pw', 'new pw');
    expect(server.calls[0]).toMatchObject({
      name: 'changePassword',
      token: 't1',
      args: ['old pw', 'new pw'],
    });
    // Starts as `t1` and `other-device`; only the token that made the call survives.
    expect([...server.tokens]).toEqual(['t1']);
    expect(container.session.getState().auth.token).toBe('t1');
  });

  it.each([
    ['deleting the account', (s: TestContainer['session']) => s.getState().deleteAccount('pw')],
    ['signing out everywhere', (s: TestContainer['session']) => s.getState().logoutEverywhere()],
    ['changing the password', (s: TestContainer['session']) => s.getState().changePassword('a', 'b')],
  ])('%s without a token fails as an expired sign-in, without a request', async (_n, run) => {
    const { container, server } = await setup();
    await container.session.getState().ready;
    // Run once and kept, so both expectations below examine the same rejection instead of starting
    // the action twice.
    const failure = run(container.session);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      statusCode: 401,
      message: 'Your session has expired. Please sign in again.',
    });
    expect(server.calls).toHaveLength(0);
  });

  it('deletes the account with the password as typed and stays signed in', async () => {
    const { container, server } = await signedIn();
    await container.session.getState().deleteAccount(' pw ');
    expect(server.calls[0]).toMatchObject({ name: 'deleteAccount', token: 't1', args: [' pw '] });
    // A successful deletion leaves the sign-in status alone; a caller that wants to be signed out
    // has to do that separately.
    expect(container.session.getState().auth.isAuthenticated).toBe(true);
  });
});

it('the current client carries the token of the current sign-in', async () => {
  const { container } = await setup();
  await container.session.getState().ready;
  const signedOut = container.session.getState().client;
  expect(signedOut.token).toBeNull();
  // While the sign-in is unchanged, reading `client` gives the same object. After signing in or
  // out it is read anew from the state, not taken from `signedOut`.
  expect(container.session.getState().client).toBe(signedOut);
  await container.session.getState().login('alice', 'pw');
  expect(container.session.getState().client.token).toBe('token-1');
  await container.session.getState().logout();
  expect(container.session.getState().client.token).toBeNull();
});
