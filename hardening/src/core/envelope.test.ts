// The client's reading of the service's answer envelope over random bodies and statuses: every answer
// gives its data or an ApiException that is fit to show, never another error, never a success for an
// answer outside 2xx, and no body keeps it busy for a second.
import {
  parseResponse,
  parseResponseDynamic,
  ApiException,
  AppState,
  KipboxApiClient,
  UnauthorizedException,
} from '@kipbox/core';
import fc from 'fast-check';
import { afterEach, describe, it, vi } from 'vitest';
import { answerBody, householdAnswerBody, httpStatus } from '../arbitraries';
import { HANG_LIMIT_MS, runs, Tally } from '../budget';

/**
 * The error is kept as a value, so that it can be judged by check after the timed read has ended.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Catches whatever the reader throws, of any type. A read stopped by the watchdog cannot be caught
 * in here, so it still surfaces from tally.time as a HangError.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The "data" of the body when it is a JSON object, as a reader outside the client sees it. */
function dataOf(body: string): unknown {
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)['data']
      : undefined;
  } catch {
    // A body that is not JSON looks the same as one without "data": both give undefined.
    return undefined;
  }
}

const isObject = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Equal JSON values, compared without recursion: answers may nest a hundred thousand levels deep. */
function sameJson(a: unknown, b: unknown): boolean {
  // Pairs still to be compared wait on this explicit stack, so depth costs heap memory and not
  // call frames. The order in which they are taken does not affect the answer.
  const pending: [unknown, unknown][] = [[a, b]];
  for (let pair = pending.pop(); pair; pair = pending.pop()) {
    const [x, y] = pair;
    if (x === y) continue;
    // Past the identity test, a pair with a primitive or null on either side can only be a
    // difference.
    if (x === null || y === null || typeof x !== 'object' || typeof y !== 'object') return false;
    // Without this, an empty list and an empty object would pass as equal, since neither has keys.
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const keys = Object.keys(x);
    // Equal key counts, together with every key of x being found in y, mean that the key sets are
    // the same.
    if (keys.length !== Object.keys(y).length) return false;
    for (const k of keys) {
      // Own keys only: a body may use a name such as "toString", which every plain object also
      // inherits.
      if (!Object.hasOwn(y, k)) return false;
      pending.push([(x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]]);
    }
  }
  return true;
}

function check(name: string, status: number, body: string, result: Outcome, asObject: boolean): void {
  if (!result.ok) {
    const e = result.error;
    if (!(e instanceof ApiException)) throw new Error(`${name}: not an ApiException: ${String(e)}`);
    if (e.message.length === 0) throw new Error(`${name}: an ApiException without a message`);
    // An UnauthorizedException must carry 401 whatever the HTTP status was, so with status 200 it
    // still needs 401. Any other ApiException must repeat the status: 500 stays 500.
    const expected = e instanceof UnauthorizedException ? 401 : status;
    if (e.statusCode !== expected) throw new Error(`${name}: statusCode ${e.statusCode} for ${status}`);
    return;
  }
  if (status < 200 || status > 299) throw new Error(`${name}: success for HTTP ${status}`);
  const data = dataOf(body);
  // For the body {"data":[1]}, parseResponseDynamic must give [1] while parseResponse must give an
  // empty object, as it must for null or absent data.
  const expected = asObject && !isObject(data) ? {} : data;
  if (!sameJson(result.value, expected)) throw new Error(`${name}: the value is not the envelope's data`);
}

describe('envelope reading', () => {
  it('every status and body: the data, or an ApiException with its status and a message', () => {
    const tally = new Tally('parseResponse/parseResponseDynamic, random bodies and statuses');
    fc.assert(
      fc.property(httpStatus, answerBody, (status, body) => {
        const answer = { status, body };
        const dynamic = tally.time('read', () => outcome(() => parseResponseDynamic(answer)));
        const object = tally.time('read', () => outcome(() => parseResponse(answer)));
        check('parseResponseDynamic', status, body, dynamic, false);
        check('parseResponse', status, body, object, true);
        // Only the dynamic reader's result is counted, so the two figures add up to the number of
        // bodies and not to twice that.
        tally.count(dynamic.ok ? 'values' : 'ApiExceptions');
      }),
      { numRuns: runs(2_000) },
    );
    tally.count('other errors', 0);
    tally.count('hangs', 0);
    tally.print();
  });
});

// The calls that read a payload beyond the envelope: a household, a list of threads, a recognition, a token.
const CALLS: readonly (readonly [string, (client: KipboxApiClient) => Promise<unknown>])[] = [
  ['fetchState', (c) => c.fetchState()],
  ['deleteShare', (c) => c.deleteShare('sh/1')],
  ['fetchFeedbacks', (c) => c.fetchFeedbacks()],
  ['fetchFeedbackThread', (c) => c.fetchFeedbackThread('f1')],
  ['recognizePhoto', (c) => c.recognizePhoto('http://127.0.0.1:9/photos/a.jpg', ['食品'])],
  ['login', (c) => c.login('alice', 'secret')],
];

describe('client calls over random answers', () => {
  afterEach(() => {
    // Takes the fetch stub away again, also after a failed test.
    vi.unstubAllGlobals();
  });

  it('each call gives its result or an ApiException, whatever the service answers', async () => {
    const tally = new Tally('KipboxApiClient calls, random answers and household payloads');
    // The stub below closes over this variable, so assigning it changes what the next fetch
    // answers without a new stub or client.
    let answer = { status: 200, body: '' };
    vi.stubGlobal('fetch', async () => ({ status: answer.status, text: async () => answer.body }));
    const client = new KipboxApiClient({
      token: 't',
      productionBaseUrl: '',
      baseUrlList: 'http://127.0.0.1:9',
    });
    await fc.assert(
      fc.asyncProperty(httpStatus, fc.oneof(answerBody, householdAnswerBody), async (status, body) => {
        answer = { status, body };
        // The calls run one after another on the same answer, whichever payload each of them
        // expects.
        for (const [name, call] of CALLS) {
          const start = performance.now();
          try {
            const result = await call(client);
            // This error lands in the catch below, is not an ApiException, and so is thrown again
            // with the call's name in front.
            if (name === 'fetchState' && !(result instanceof AppState)) throw new Error('not a household');
            tally.count('results');
          } catch (error) {
            if (!(error instanceof ApiException))
              throw new Error(`${name}: not an ApiException: ${String(error)}`);
            tally.count('ApiExceptions');
          }
          // Stands outside the try, so a HangError from it fails the property directly. Failed
          // calls are timed too.
          tally.note('call', performance.now() - start);
        }
      }),
      { numRuns: runs(2_000), timeout: HANG_LIMIT_MS },
    );
    tally.count('other errors', 0);
    tally.print();
  });
});
