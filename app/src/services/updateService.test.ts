/*
 * Tests the version comparison alone, then the whole startup check against fakes for the network,
 * clock, installed version and link opener. `setup` builds a new service for each test, so the
 * once-per-run flag starts unset, and records requests, offers and opened addresses in arrays that
 * the tests read after awaiting `check`. Failures must leave those offers empty while `check`
 * still resolves.
 */
import {
  isNewerVersion,
  createUpdateService,
  type UpdateOffer,
  type UpdateServiceDeps,
} from './updateService';

describe('isNewerVersion', () => {
  // Missing or non-numeric pieces count as 0: `1.3` equals `1.3.0`, and `1.x.1` compares as 1.0.1,
  // above 1.0.0. An empty name is a single 0, so it loses to `0.1.0` at the second piece.
  it.each([
    ['1.3.0', '1.2.9', true],
    ['1.3.0', '1.3.0', false],
    ['1.3.0', '1.3', false],
    ['1.3', '1.3.0', false],
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['2', '1.99', true],
    ['1.x.1', '1.0.0', true],
    ['', '0.1.0', false],
  ])('%s over %s: %s', (remote, installed, newer) => {
    expect(isNewerVersion(remote, installed)).toBe(newer);
  });
});

describe('checkOnStartup', () => {
  function setup(
    answer: { status: number; body?: string } | Error,
    overrides: Partial<UpdateServiceDeps> = {},
  ) {
    const requests: string[] = [];
    const opened: string[] = [];
    const offers: UpdateOffer[] = [];
    const service = createUpdateService({
      platform: 'android',
      updateHost: 'https://updates.kipbox.example/',
      appVersion: { read: async () => ({ name: '1.2.9', build: '14' }) },
      urlOpener: { open: async (url) => void opened.push(url) },
      now: () => new Date(1_700_000_000_000),
      fetch: async (url) => {
        requests.push(url);
        // Thrown inside an async function, so the service sees a rejected promise, as with a real
        // network failure.
        if (answer instanceof Error) throw answer;
        return { status: answer.status, text: async () => answer.body ?? '' };
      },
      ...overrides,
    });
    const check = () => service.checkOnStartup((offer) => void offers.push(offer));
    return { check, requests, opened, offers };
  }

  // The installed release is 1.2.9, build 14. Build 15 wins even under the name 1.0.0, and build
  // 14 loses even under 1.3.0; `beta` parses to build 0, which hands the decision to the names.
  it.each([
    ['a higher build number, whatever the names say', '1.0.0 15', true],
    ['the same build number', '1.3.0 14', false],
    ['no build number and a newer name', ' 1.3.0\n', true],
    ['no build number and the same name', '1.2.9', false],
    ['a build token that is not a number, so the names decide', '1.3.0 beta', true],
    ['an empty answer', '', false],
  ])('with %s: offered %s', async (_case, body, offered) => {
    const { check, offers } = setup({ status: 200, body });
    await check();
    expect(offers.length > 0).toBe(offered);
  });

  it('asks for the version file past any cache and offers the package of that version', async () => {
    const { check, requests, offers, opened } = setup({ status: 200, body: '1.3.0 15' });
    await check();
    // The configured host ends in a slash, which is stripped before the path is joined; `t` is the
    // fixed clock in milliseconds.
    expect(requests).toEqual(['https://updates.kipbox.example/kipbox-version-lately.txt?t=1700000000000']);
    expect(offers[0]).toMatchObject({
      remoteVersion: '1.3.0',
      installedVersion: '1.2.9',
      downloadUrl: 'https://updates.kipbox.example/kipbox-release.v1.3.0.apk',
    });
    await offers[0]!.openDownload();
    expect(opened).toEqual(['https://updates.kipbox.example/kipbox-release.v1.3.0.apk']);
  });

  it('keeps a strange version name inside the package name', async () => {
    const { check, offers } = setup({ status: 200, body: '9.0/../../x?y#z 99' });
    // Build 99 beats 14, so the odd name gets as far as the address, where its slashes, `?` and
    // `#` are percent-encoded.
    await check();
    expect(offers[0]?.downloadUrl).toBe(
      'https://updates.kipbox.example/kipbox-release.v9.0%2F..%2F..%2Fx%3Fy%23z.apk',
    );
  });

  // The 404 body announces a newer release, so only the status check can keep it from being
  // offered.
  it.each([
    ['a 404', { status: 404, body: '9.9.9 99' }],
    ['no network', new TypeError('Network request failed')],
  ])('stays silent on %s', async (_case, answer) => {
    const { check, offers } = setup(answer);
    await expect(check()).resolves.toBeUndefined();
    expect(offers).toHaveLength(0);
  });

  // This fetch never settles and ignores the abort signal, so only the timer's side of the race
  // can end the wait. Real timers run here, hence the short 20 ms.
  it('gives up after its time bound', async () => {
    const { check, offers } = setup(
      { status: 200 },
      { timeoutMs: 20, fetch: () => new Promise(() => undefined) },
    );
    await expect(check()).resolves.toBeUndefined();
    expect(offers).toHaveLength(0);
  });

  it('runs once per run', async () => {
    const { check, requests } = setup({ status: 200, body: '1.3.0 15' });
    await check();
    await check();
    expect(requests).toHaveLength(1);
  });

  // Each override trips the guard ahead of the request, though the answer would have led to an
  // offer.
  it.each([
    ['on the web', { platform: 'web' }],
    ['without an update host', { updateHost: '' }],
  ])('asks nothing %s', async (_case, overrides) => {
    const { check, requests } = setup({ status: 200, body: '1.3.0 15' }, overrides);
    await check();
    expect(requests).toHaveLength(0);
  });
});
