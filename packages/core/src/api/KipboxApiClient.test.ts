/*
 * Runs the API client against real HTTP servers on the loopback address and checks both what it
 * sends and what it makes of the answers. The tests start servers with a handler, point a client
 * at their addresses, make a call and then look at the result, or at the error caught for them,
 * and at the requests the servers recorded. Those records also show which candidate addresses were
 * asked and in what order of preference. Open servers sit in one shared list that is emptied after
 * each test. The language in force is global state on which the expected messages depend, so a
 * test that changes it has to put it back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n';
import { AppState, HouseholdChanges } from '../models';
import { retryAfterMs } from './envelope';
import { ApiException, ServiceUnreachableException, UnauthorizedException, errorMessage } from './errors';
import { KipboxApiClient, newRequestId, type KipboxApiClientOptions } from './KipboxApiClient';
import { bytesFileReader, type PhotoFileReader } from './photos';

// ---- tiny servers on 127.0.0.1 ----

interface Received {
  readonly method: string;
  /**
   * The path and query as they came over the wire, with percent escapes intact, so the tests can
   * check the encoding.
   */
  readonly url: string;
  /** Header names in the order they arrived, with their values. */
  readonly headers: readonly [string, string][];
  readonly body: Buffer;
}

/**
 * Runs once the whole request body has arrived. A handler that does nothing leaves the client
 * waiting.
 */
type Handler = (req: Received, res: ServerResponse) => void;

interface TestServer {
  readonly url: string;
  /**
   * Filled while the server runs, so it is to be read after the call under test has settled.
   */
  readonly received: Received[];
}

/**
 * Servers still to be closed; serve adds them and afterEach takes them out.
 */
const servers: Server[] = [];

// Messages are checked by their Simplified Chinese source texts.
let previousLocalizations: AppLocalizations;
beforeAll(() => {
  // Kept so that the global language can be put back once the tests of this file are done.
  previousLocalizations = AppLocalizations.current;
  AppLocalizations.current = new AppLocalizations({ languageCode: 'zh' });
});
afterAll(() => {
  AppLocalizations.current = previousLocalizations;
});

afterEach(async () => {
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise<void>((done) => {
          // close waits for open connections to end, and a silent handler leaves its connection
          // open. Without this line the callback might not come and the hook would hang.
          server.closeAllConnections();
          server.close(() => done());
        }),
    ),
  );
});

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

/**
 * Starts a server that records each request in full and then hands it to the handler.
 */
async function serve(handler: Handler): Promise<TestServer> {
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const pairs: [string, string][] = [];
      // rawHeaders alternates names and values: ["Accept", "application/json", "X-App-Source",
      // "kipbox"] becomes two pairs. Unlike req.headers it keeps the order and the spelling of the
      // names, which the header tests compare.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const r = { method: req.method ?? '', url: req.url ?? '', headers: pairs, body: Buffer.concat(chunks) };
      // Recorded before the handler runs, so that a request left unanswered or cut off still
      // counts as received.
      received.push(r);
      handler(r, res);
    });
  });
  // Registered here, so a test need not close what it started.
  servers.push(server);
  return { url: await listen(server), received };
}

/** An address where nothing listens. */
async function refusedUrl(): Promise<string> {
  // Listens for a moment to be given a free port and then closes it, so that a connection to this
  // address is refused at once. It never enters the shared list, being closed already.
  const server = createServer();
  const url = await listen(server);
  await new Promise<void>((done) => server.close(() => done()));
  return url;
}

/**
 * Makes a handler that gives the same answer to whatever is asked; the method and path are checked
 * from the recorded request instead.
 */
const reply =
  (status: number, body: string | Buffer = '', contentType = 'application/json'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
const json = (status: number, value: unknown): Handler => reply(status, JSON.stringify(value));
/**
 * Takes the request and leaves it open, until the client gives up or afterEach closes the
 * connection.
 */
const never: Handler = () => {};

/**
 * A household without contents, enough to be read as a valid state; tests spread it and replace
 * single fields to spoil it.
 */
const STATE = { currentUserId: 'u1', accounts: [], storages: [], items: [], shares: [], logs: [] };
const stateAnswer = json(200, { code: 0, data: STATE });

// Short enough that the silent services below cost little, long enough that a loaded machine still answers
// from loopback in time.
const TINY = { request: 500, recognition: 500, deletion: 500, upload: 500 };

/**
 * The addresses go in as one comma-separated list, in the order in which they are to be tried. The
 * options come last, so that a test can replace any of the defaults, the time-outs included.
 */
function clientFor(urls: readonly string[], options: KipboxApiClientOptions = {}): KipboxApiClient {
  return new KipboxApiClient({
    productionBaseUrl: '',
    baseUrlList: urls.join(','),
    timeouts: TINY,
    ...options,
  });
}

/**
 * Turns a rejection into a value, so that a test can look at the class and several fields of the
 * same error.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Outside the try, or the catch above would return this error as if it were the expected
  // failure.
  throw new Error('the call succeeded');
}

function header(r: Received, name: string): string | undefined {
  // Names are compared without regard to case, as HTTP does; of repeated headers the first one is
  // returned.
  return r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

// ---- errors ----

describe('ApiException', () => {
  // UnauthorizedException brings its status 401 itself, whereas a plain ApiException has none
  // unless one is given. The tests below tell the kinds apart by instanceof, so the chain up to
  // Error has to hold.
  it('stays an Error and its own kind, with the status when one was given', () => {
    const unauthorized = new UnauthorizedException('x');
    expect(unauthorized).toBeInstanceOf(UnauthorizedException);
    expect(unauthorized).toBeInstanceOf(ApiException);
    expect(unauthorized).toBeInstanceOf(Error);
    expect(unauthorized.statusCode).toBe(401);
    expect(new ApiException('y').statusCode).toBeUndefined();
    expect(new ApiException('y')).not.toBeInstanceOf(UnauthorizedException);
  });

  // An error gives its own message and a string is passed through, in both cases without a prefix.
  it.each([
    { error: new ApiException('服务端说不行', 400), text: '服务端说不行' },
    { error: new Error('出错了'), text: '出错了' },
    { error: '纯文本', text: '纯文本' },
  ])('the text shown for $error', ({ error, text }) => {
    expect(errorMessage(error)).toBe(text);
  });
});

// ---- one answer, read as an envelope ----

describe('reading answers', () => {
  // Well-formed JSON but for 0xFF and 0xFE, two bytes that occur in no valid UTF-8. The text must
  // still be read, with one replacement character for each of them.
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"code":500,"message":"坏'),
    Buffer.from([0xff, 0xfe]),
    Buffer.from('"}'),
  ]);

  // A failure can lie in the HTTP status or in the "code" of a 200 answer. The message of the
  // service is used, trimmed, if it is text and not blank; otherwise a general one names the HTTP
  // status, so "code" 500 inside a 200 gives （200）. A 401 in either place makes it an
  // UnauthorizedException with status 401.
  it.each([
    {
      name: '500 with a message',
      handler: json(500, { message: ' x ' }),
      error: ApiException,
      message: 'x',
      status: 500,
    },
    {
      name: '502 with a body that is not JSON',
      handler: reply(502, '<html>Bad Gateway</html>', 'text/html'),
      error: ApiException,
      message: '请求失败（502）',
      status: 502,
    },
    {
      name: '200 with "code" 401',
      handler: json(200, { code: 401 }),
      error: UnauthorizedException,
      message: '登录已过期，请重新登录',
      status: 401,
    },
    {
      name: '401 with a message',
      handler: json(401, { message: '令牌已失效' }),
      error: UnauthorizedException,
      message: '令牌已失效',
      status: 401,
    },
    {
      name: '401 without a body',
      handler: reply(401),
      error: UnauthorizedException,
      message: '登录已过期，请重新登录',
      status: 401,
    },
    {
      name: '200 with "code" 500 and no message',
      handler: json(200, { code: 500 }),
      error: ApiException,
      message: '请求失败（200）',
      status: 200,
    },
    {
      name: '200 with "code" 500 and a blank message',
      handler: json(200, { code: 500, message: '  ' }),
      error: ApiException,
      message: '请求失败（200）',
      status: 200,
    },
    {
      name: '404 with a JSON list',
      handler: json(404, [1]),
      error: ApiException,
      message: '请求失败（404）',
      status: 404,
    },
    {
      name: 'a message that is not text',
      handler: json(500, { message: 42 }),
      error: ApiException,
      message: '请求失败（500）',
      status: 500,
    },
    {
      name: 'bad UTF-8 in the message',
      handler: reply(500, invalidUtf8),
      error: ApiException,
      message: '坏\uFFFD\uFFFD',
      status: 500,
    },
  ])('fails: $name', async ({ handler, error, message, status }) => {
    const server = await serve(handler);
    // Calls the inner method directly, which leaves the reading of the data into models out of the
    // picture.
    const failure = await failureOf(clientFor([server.url], { token: 't' })._sendDynamic('GET', '/x'));
    expect(failure).toBeInstanceOf(error);
    expect(failure).toMatchObject({ message, statusCode: status });
  });

  // Each answer is read in two ways: _sendDynamic hands over the data as it is, _send gives an
  // object and turns a list, text, null or nothing into {}. A "code" of 399 still succeeds, while
  // 500 fails in the table above; a "code" that is text is ignored, even "500".
  it.each([
    {
      name: '200 with data',
      handler: json(200, { code: 0, data: { a: 1 } }),
      data: { a: 1 },
      object: { a: 1 },
    },
    { name: '200 with an empty body', handler: reply(200, ''), data: undefined, object: {} },
    { name: '200 with white space only', handler: reply(200, ' \n'), data: undefined, object: {} },
    { name: '204 without a body', handler: reply(204), data: undefined, object: {} },
    { name: '200 with a list for data', handler: json(200, { data: [1, 2] }), data: [1, 2], object: {} },
    { name: '200 with data null', handler: json(200, { code: 200, data: null }), data: null, object: {} },
    {
      name: '200 with a body that is not an object',
      handler: json(200, [{ a: 1 }]),
      data: undefined,
      object: {},
    },
    {
      name: '200 with "code" as text',
      handler: json(200, { code: '500', data: 'ok' }),
      data: 'ok',
      object: {},
    },
    {
      name: '201 with "code" 399',
      handler: json(201, { code: 399, data: { b: true } }),
      data: { b: true },
      object: { b: true },
    },
  ])('succeeds: $name', async ({ handler, data, object }) => {
    const server = await serve(handler);
    const client = clientFor([server.url]);
    expect(await client._sendDynamic('GET', '/x')).toEqual(data);
    expect(await client._send('GET', '/x')).toEqual(object);
  });

  it('words its own messages in the language in force', async () => {
    const server = await serve(json(200, { code: 401 }));
    AppLocalizations.current = new AppLocalizations({ languageCode: 'en' });
    try {
      const failure = await failureOf(clientFor([server.url]).fetchState());
      expect((failure as ApiException).message).toBe('Your session has expired. Please sign in again.');
    } finally {
      // Back to Chinese even if the expectation fails, since the tests that follow compare Chinese
      // messages.
      AppLocalizations.current = new AppLocalizations({ languageCode: 'zh' });
    }
  });

  it('refuses a method it does not know, without sending anything', async () => {
    const server = await serve(stateAnswer);
    // The cast gets a method past the compiler that the signature doesn't allow, to reach the
    // check made at run time.
    const failure = await failureOf(clientFor([server.url])._sendDynamic('PUT' as 'GET', '/x'));
    expect(failure).toMatchObject({ message: '不支持的请求方式：PUT', statusCode: undefined });
    // The refusal has to come before the network: a request that went out would be recorded here.
    expect(server.received).toHaveLength(0);
  });
});

// ---- walking the candidate addresses ----

describe('a failure that waits', () => {
  // null stands for an answer without the header. "7" is read as seconds and gives 7,000 ms;
  // "soon" has to give undefined and not NaN.
  it.each([
    ['seconds', '7', 7_000],
    ['nothing', null, undefined],
    ['an unreadable value', 'soon', undefined],
  ])('reads a Retry-After of %s', async (_case, value, expected) => {
    const server = await serve((_req, res) => {
      res.writeHead(429, {
        'Content-Type': 'application/json',
        ...(value === null ? {} : { 'Retry-After': value }),
      });
      res.end(JSON.stringify({ message: '操作太频繁' }));
    });
    const error = await failureOf(clientFor([server.url]).fetchState());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(429);
    expect((error as ApiException).retryAfterMs).toBe(expected);
  });

  it('reads an HTTP date as the time until then', () => {
    // The second argument takes the place of the current time, so the result doesn't depend on the
    // clock: 07:28:30 less 07:28:00 is 30,000 ms.
    expect(retryAfterMs('Wed, 21 Oct 2015 07:28:30 GMT', Date.parse('Wed, 21 Oct 2015 07:28:00 GMT'))).toBe(
      30_000,
    );
  });

  // The addresses are functions, so that a server starts inside its own test and is closed after
  // it, not while the table is being built.
  it.each([
    ['refused', () => refusedUrl()],
    ['silent past its time-out', async () => (await serve(never)).url],
  ])('tells a service that is %s apart from one that answered', async (_case, address) => {
    const error = await failureOf(clientFor([await address()]).fetchState());
    expect(error).toBeInstanceOf(ServiceUnreachableException);
    // Without an answer there is no status; this and the class tell the failure from one the
    // service reported.
    expect((error as ApiException).statusCode).toBeUndefined();
  });
});

describe('trying the candidate addresses', () => {
  type Behaviour = 'refused' | 'silent' | Handler;
  // A refused candidate comes back without a server, since no server is left that could record
  // anything.
  const start = async (behaviour: Behaviour): Promise<{ url: string; server?: TestServer }> => {
    if (behaviour === 'refused') return { url: await refusedUrl() };
    const server = await serve(behaviour === 'silent' ? never : behaviour);
    return { url: server.url, server };
  };

  // A case without a message is one that must succeed; the test decides by that field which of the
  // two to check.
  type Case = { name: string; behaviours: Behaviour[]; data?: unknown; message?: string; asked: number[] };
  /** The state comes back; `asked` counts the requests each candidate received. */
  const answers = (name: string, behaviours: Behaviour[], asked: number[]): Case => ({
    name,
    behaviours,
    data: STATE,
    asked,
  });
  /** The call fails with `message`. */
  const fails = (name: string, behaviours: Behaviour[], message: string, asked: number[]): Case => ({
    name,
    behaviours,
    message,
    asked,
  });
  // Kept apart from the time-out text, so the cases that mix both kinds show which failure was
  // reported.
  const REFUSED = '无法连接服务端，请检查网络后重试';
  const SILENT = '连接服务端超时，请稍后重试';

  // The client moves on only if a candidate gives no answer. An answer ends the walk, even a 500
  // or a 401, hence [1, 0] there. If no candidate answers, the last failure is the one reported:
  // refused, then silent gives the time-out message.
  it.each([
    answers('a refused first candidate: the second answers', ['refused', stateAnswer], [0, 1]),
    answers('a silent first candidate: the second answers', ['silent', stateAnswer], [1, 1]),
    fails(
      'a first candidate answering 500 is not bypassed',
      [json(500, { message: '坏了' }), stateAnswer],
      '坏了',
      [1, 0],
    ),
    fails(
      'a first candidate rejecting the token is not bypassed',
      [json(401, {}), stateAnswer],
      '登录已过期，请重新登录',
      [1, 0],
    ),
    fails('every candidate refused', ['refused', 'refused'], REFUSED, [0, 0]),
    fails('every candidate silent', ['silent', 'silent'], SILENT, [1, 1]),
    fails('refused, then silent: the last failure', ['refused', 'silent'], SILENT, [0, 1]),
    fails('silent, then refused: the last failure', ['silent', 'refused'], REFUSED, [1, 0]),
  ])('$name', async ({ behaviours, data, message, asked }) => {
    // Promise.all keeps the order of the list, so the candidates stand in the order in which the
    // client should try them.
    const candidates = await Promise.all(behaviours.map(start));
    const call = clientFor(candidates.map((c) => c.url))._sendDynamic('GET', '/api/kipbox/state');
    if (message === undefined) {
      expect(await call).toEqual(data);
    } else {
      const failure = await failureOf(call);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe(message);
    }
    // A refused candidate counts as 0, having no server.
    expect(candidates.map((c) => c.server?.received.length ?? 0)).toEqual(asked);
  });

  // The client keeps no memory of which address answered: with two calls the silent one is asked
  // twice as well, and each call waits out its time-out of 500 ms again.
  it('starts every call again with the first candidate', async () => {
    const silent = await serve(never);
    const answering = await serve(stateAnswer);
    const client = clientFor([silent.url, answering.url]);
    await client.fetchState();
    await client.fetchState();
    expect([silent.received.length, answering.received.length]).toEqual([2, 2]);
  });

  // A text that can't be parsed as a URL must not end the walk; the call still succeeds through
  // the second address.
  it('treats an address that is not a URL as one that cannot be reached', async () => {
    const answering = await serve(stateAnswer);
    expect(await clientFor(['not a url', answering.url]).fetchState()).toBeInstanceOf(AppState);
  });
});

// ---- headers ----

const APP_HEADERS: [string, string][] = [
  ['Content-Type', 'application/json; charset=utf-8'],
  ['Accept', 'application/json'],
  ['X-App-Source', 'kipbox'],
  ['X-App-Channel', 'china'],
  ['X-App-Platform', 'android'],
];
/**
 * Picks the client's own headers out of those the HTTP library adds, such as Host. The match is by
 * exact spelling, so a name sent in another case would be missing from the comparison.
 */
const OUR_NAMES = new Set([...APP_HEADERS.map(([n]) => n), 'Authorization']);

describe('request headers', () => {
  // An empty token is treated like none, so no bare "Bearer" goes out. Signing in leaves the token
  // out even though the client holds one.
  it.each([
    {
      name: 'with a token',
      token: 'tok-1',
      call: (c: KipboxApiClient) => c.fetchState(),
      auth: 'Bearer tok-1',
    },
    { name: 'with an empty token', token: '', call: (c: KipboxApiClient) => c.fetchState(), auth: undefined },
    { name: 'without a token', token: null, call: (c: KipboxApiClient) => c.fetchState(), auth: undefined },
    {
      name: 'signing in, which never sends the token',
      token: 'tok-1',
      call: (c: KipboxApiClient) => c.login('amy', 'pw'),
      auth: undefined,
    },
  ])('in order, $name', async ({ token, call, auth }) => {
    // One answer for both kinds of call: the state fields satisfy fetchState, and the token
    // satisfies login.
    const server = await serve(json(200, { data: { ...STATE, token: 'new' } }));
    await call(clientFor([server.url], { token }));
    const sent = server.received[0]!.headers.filter(([n]) => OUR_NAMES.has(n));
    // Arrays are compared in order, so this also fixes the sequence of the headers, with
    // Authorization last.
    expect(sent).toEqual(auth === undefined ? APP_HEADERS : [...APP_HEADERS, ['Authorization', auth]]);
  });
});

// ---- resources ----

const ITEM = {
  storageId: 's1',
  name: '雨伞',
  category: '日用品',
  kind: 'durable' as const,
  price: null,
  purchaseDate: null,
  expiryDate: '2030-01-02',
  usefulYears: null,
  notes: '',
  photo: null,
};
// Written in the item's own order, which its body keeps.
const ITEM_KEYS = Object.keys(ITEM);

describe('resources', () => {
  // Ids hold characters with a meaning in URLs, to show that they are escaped: "a/b c" must arrive
  // as a%2Fb%20c, or the slash would add a path segment. A body of undefined means that no body is
  // sent. The optional keys check the order of the fields, which toEqual ignores.
  it.each([
    {
      name: 'fetchState',
      call: (c: KipboxApiClient) => c.fetchState(),
      method: 'GET',
      path: '/api/kipbox/state',
      body: undefined,
    },
    {
      name: 'createItem',
      call: (c: KipboxApiClient) => c.createItem(ITEM),
      method: 'POST',
      path: '/api/kipbox/items',
      body: ITEM,
      keys: ITEM_KEYS,
    },
    {
      name: 'updateItem',
      // A number 0 and an empty text are sent as they are; neither may be dropped or turned into
      // null for being falsy.
      call: (c: KipboxApiClient) =>
        c.updateItem('a/b c', { ...ITEM, price: 3.5, usefulYears: 0, expiryDate: '' }),
      method: 'PATCH',
      path: '/api/kipbox/items/a%2Fb%20c',
      body: { ...ITEM, price: 3.5, usefulYears: 0, expiryDate: '' },
      keys: ITEM_KEYS,
    },
    {
      name: 'moveItem',
      // Unescaped, the question mark would begin the query and cut the id short.
      call: (c: KipboxApiClient) => c.moveItem('i?1', 's2'),
      method: 'POST',
      path: '/api/kipbox/items/i%3F1/move',
      body: { storageId: 's2' },
    },
    {
      name: 'deleteItem',
      // Unescaped, the "#" would begin a fragment, which is not sent at all, and the request would
      // name the item "i".
      call: (c: KipboxApiClient) => c.deleteItem('i#1'),
      method: 'DELETE',
      path: '/api/kipbox/items/i%231',
      body: undefined,
    },
    {
      name: 'createStorage for a root space',
      // A null is sent as null and not left out.
      call: (c: KipboxApiClient) => c.createStorage({ name: '客厅', parentId: null, photo: null }),
      method: 'POST',
      path: '/api/kipbox/storages',
      body: { name: '客厅', parentId: null, photo: null },
      keys: ['name', 'parentId', 'photo'],
    },
    {
      name: 'updateStorage',
      // No photo is given here, and the body has no photo field either; compare createStorage
      // above, where a null photo is sent.
      call: (c: KipboxApiClient) => c.updateStorage('s/1', { name: '书房', parentId: null }),
      method: 'PATCH',
      path: '/api/kipbox/storages/s%2F1',
      body: { name: '书房', parentId: null },
      keys: ['name', 'parentId'],
    },
    {
      name: 'deleteStorage with its contents moved up',
      // The choice travels in the query, as this DELETE carries no body.
      call: (c: KipboxApiClient) => c.deleteStorage('s 1', 'moveUp'),
      method: 'DELETE',
      path: '/api/kipbox/storages/s%201?contents=moveUp',
      body: undefined,
    },
    {
      name: 'deleteStorage of an empty space',
      // With null the parameter is left out entirely, question mark included.
      call: (c: KipboxApiClient) => c.deleteStorage('s1', null),
      method: 'DELETE',
      path: '/api/kipbox/storages/s1',
      body: undefined,
    },
    {
      name: 'useItem',
      call: (c: KipboxApiClient) => c.useItem('i#1'),
      method: 'POST',
      path: '/api/kipbox/items/i%231/use',
      body: undefined,
    },
    {
      name: 'addShoppingEntry for an item',
      // The quantity was not given and goes out as null; the fields for free text don't appear.
      call: (c: KipboxApiClient) => c.addShoppingEntry({ itemId: 'i1' }),
      method: 'POST',
      path: '/api/kipbox/shopping',
      body: { itemId: 'i1', quantity: null },
    },
    {
      name: 'addShoppingEntry as free text',
      call: (c: KipboxApiClient) => c.addShoppingEntry({ name: '盐', storageId: 's1', quantity: 2 }),
      method: 'POST',
      path: '/api/kipbox/shopping',
      body: { name: '盐', storageId: 's1', quantity: 2, unit: null },
    },
    {
      name: 'markBought for an entry, with new dates',
      // An entry goes through the shopping path and an item through the items path below. A date
      // given as null is sent as null.
      call: (c: KipboxApiClient) =>
        c.markBought({ entryId: 'e/1' }, { quantity: 3, purchaseDate: '2026-12-30', expiryDate: null }),
      method: 'POST',
      path: '/api/kipbox/shopping/e%2F1/bought',
      body: { quantity: 3, purchaseDate: '2026-12-30', expiryDate: null },
    },
    {
      name: 'markBought for an item, dates left as they are',
      // Dates that are not given are missing from the body, which keeps "left as it is" distinct
      // from the null above.
      call: (c: KipboxApiClient) => c.markBought({ itemId: 'i 1' }, { quantity: 0.5 }),
      method: 'POST',
      path: '/api/kipbox/items/i%201/bought',
      body: { quantity: 0.5 },
    },
    {
      name: 'removeShoppingEntry',
      call: (c: KipboxApiClient) => c.removeShoppingEntry('e#1'),
      method: 'DELETE',
      path: '/api/kipbox/shopping/e%231',
      body: undefined,
    },
    {
      name: 'createShare',
      // The arguments stand in another order than the body, so the key check shows that the client
      // sets the order itself.
      call: (c: KipboxApiClient) => c.createShare({ permission: 'read', storageId: 's1', username: 'bob' }),
      method: 'POST',
      path: '/api/kipbox/shares',
      body: { storageId: 's1', username: 'bob', permission: 'read' },
      keys: ['storageId', 'username', 'permission'],
    },
    {
      name: 'updateShare',
      call: (c: KipboxApiClient) => c.updateShare('sh 1', 'write'),
      method: 'PATCH',
      path: '/api/kipbox/shares/sh%201',
      body: { permission: 'write' },
    },
    {
      name: 'deleteShare',
      call: (c: KipboxApiClient) => c.deleteShare('sh/1'),
      method: 'DELETE',
      path: '/api/kipbox/shares/sh%2F1',
      body: undefined,
    },
    {
      name: 'setCurrency',
      call: (c: KipboxApiClient) => c.setCurrency('JPY'),
      method: 'PATCH',
      path: '/api/user/currency',
      body: { currency: 'JPY' },
    },
    {
      name: 'deleteAccount',
      // Spaces around a password are part of it and must not be trimmed.
      call: (c: KipboxApiClient) => c.deleteAccount(' pw '),
      method: 'DELETE',
      path: '/api/user/account',
      body: { password: ' pw ' },
    },
    {
      name: 'logout',
      call: (c: KipboxApiClient) => c.logout(),
      method: 'POST',
      path: '/api/auth/logout',
      body: undefined,
    },
    {
      name: 'logoutEverywhere',
      call: (c: KipboxApiClient) => c.logoutEverywhere(),
      method: 'POST',
      path: '/api/auth/logout-all',
      body: undefined,
    },
    {
      name: 'changePassword',
      call: (c: KipboxApiClient) => c.changePassword(' old ', 'new pw'),
      method: 'POST',
      path: '/api/user/password',
      body: { oldPassword: ' old ', newPassword: 'new pw' },
      keys: ['oldPassword', 'newPassword'],
    },
    {
      name: 'fetchFeedbacks',
      call: (c: KipboxApiClient) => c.fetchFeedbacks(),
      method: 'GET',
      path: '/api/user/feedbacks',
      body: undefined,
    },
    {
      name: 'fetchFeedbackThread',
      call: (c: KipboxApiClient) => c.fetchFeedbackThread('f/1 2'),
      method: 'GET',
      path: '/api/user/feedbacks/f%2F1%202',
      body: undefined,
    },
    {
      name: 'createFeedback',
      // Title and content are given in reverse, to show that the order of the body doesn't follow
      // the argument.
      call: (c: KipboxApiClient) => c.createFeedback({ content: '内容', title: '标题' }),
      method: 'POST',
      path: '/api/user/feedbacks',
      body: { title: '标题', content: '内容' },
      keys: ['title', 'content'],
    },
    {
      name: 'replyFeedback',
      call: (c: KipboxApiClient) => c.replyFeedback('f/1', '补充'),
      method: 'POST',
      path: '/api/user/feedbacks/f%2F1/reply',
      body: { content: '补充' },
    },
    {
      name: 'recognizePhoto',
      call: (c: KipboxApiClient) => c.recognizePhoto('http://h/p.jpg', ['食品', '日用品']),
      method: 'POST',
      path: '/api/kipbox/photos/recognize',
      body: { imageUrl: 'http://h/p.jpg', categories: ['食品', '日用品'] },
      keys: ['imageUrl', 'categories'],
    },
    {
      name: 'deletePhoto',
      call: (c: KipboxApiClient) => c.deletePhoto({ deleteToken: 'dt', imageUrl: 'http://h/p.jpg' }),
      method: 'DELETE',
      path: '/api/kipbox/photos',
      body: { imageUrl: 'http://h/p.jpg', deleteToken: 'dt' },
      keys: ['imageUrl', 'deleteToken'],
    },
  ] as {
    name: string;
    call: (c: KipboxApiClient) => Promise<unknown>;
    method: string;
    path: string;
    body: unknown;
    keys?: string[];
  }[])('$name: $method $path', async ({ call, method, path, body, keys }) => {
    // The same state answer serves every row. Calls that expect something else, such as feedback
    // or a recognition, manage with it too, as only the request is checked here.
    const server = await serve(stateAnswer);
    await call(clientFor([server.url], { token: 'tok' }));
    const [r] = server.received;
    expect([r!.method, r!.url]).toEqual([method, path]);
    expect(header(r!, 'Authorization')).toBe('Bearer tok');
    if (body === undefined) {
      // No bytes at all, as opposed to an empty object or the text "null".
      expect(r!.body.length).toBe(0);
    } else {
      const sent = JSON.parse(r!.body.toString('utf8')) as Record<string, unknown>;
      expect(sent).toEqual(body);
      // Checked on the parsed text, whose keys keep the order in which they were sent.
      if (keys) expect(Object.keys(sent)).toEqual(keys);
    }
  });

  it('reads a state answer as the household', async () => {
    const server = await serve(stateAnswer);
    // A change is answered with the whole household, so createItem returns the same model as
    // fetchState when no cursor is given.
    const state = await clientFor([server.url]).createItem(ITEM);
    expect(state.currentUserId).toBe('u1');
  });

  // The service answered 200 here, yet the data can't be read as a state. The message names the
  // place, such as items[0], and the error has no status, since the request itself did not fail.
  // An empty body counts as an empty object, hence the complaint about its first missing field.
  it.each([
    { name: 'an empty body', handler: reply(200, ''), text: 'AppState.currentUserId' },
    { name: 'data that is not an object', handler: json(200, { data: [] }), text: 'AppState.currentUserId' },
    {
      name: 'a malformed item',
      handler: json(200, { data: { ...STATE, items: [{ id: 5 }] } }),
      text: 'AppState.items[0]',
    },
  ])('fails with a readable message for a state answer with $name', async ({ handler, text }) => {
    const server = await serve(handler);
    const failure = await failureOf(clientFor([server.url]).fetchState());
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toMatch(/^无法读取云端数据：/);
    expect((failure as ApiException).message).toContain(text);
    expect((failure as ApiException).statusCode).toBeUndefined();
  });

  describe('signing in and registering', () => {
    it.each([
      {
        name: 'login',
        call: (c: KipboxApiClient) => c.login('amy', ' p w '),
        path: '/api/auth/login',
        body: { username: 'amy', password: ' p w ' },
      },
      {
        name: 'register with a blank email sends no email',
        // An email of spaces only is left out of the body instead of being sent as empty text.
        call: (c: KipboxApiClient) => c.register({ email: '  ', password: 'pw', username: 'amy' }),
        path: '/api/auth/register',
        body: { username: 'amy', password: 'pw' },
      },
      {
        name: 'register with an email sends it trimmed, last',
        call: (c: KipboxApiClient) => c.register({ email: ' a@b.example ', password: 'pw', username: 'amy' }),
        path: '/api/auth/register',
        body: { username: 'amy', password: 'pw', email: 'a@b.example' },
      },
    ])('$name', async ({ call, path, body }) => {
      // The answer holds nothing but the token, which is all that these calls return.
      const server = await serve(json(200, { code: 0, data: { token: 'tok-9' } }));
      expect(await call(clientFor([server.url]))).toBe('tok-9');
      const [r] = server.received;
      expect(r!.url).toBe(path);
      // Compared as text, which fixes the order of the fields and also shows that no further field
      // is sent.
      expect(r!.body.toString('utf8')).toBe(JSON.stringify(body));
    });

    // An empty token or one that is a number counts as missing. The first service did answer, so
    // the second address must not be asked, although it would have handed out a token.
    it.each([
      { name: 'no token', data: {} },
      { name: 'an empty token', data: { token: '' } },
      { name: 'a token that is not text', data: { token: 12 } },
      { name: 'no data', data: null },
    ])('an answer with $name fails without trying the next address', async ({ data }) => {
      const first = await serve(json(200, { data }));
      const second = await serve(json(200, { data: { token: 'other' } }));
      const failure = await failureOf(clientFor([first.url, second.url]).login('amy', 'pw'));
      expect(failure).toMatchObject({ message: '服务端没有返回登录令牌', statusCode: undefined });
      expect(second.received).toHaveLength(0);
    });
  });

  describe('feedback', () => {
    // Data that is not a list is read as no feedback and not as an error; entries of a real list
    // keep their fields.
    it.each([
      { name: 'data null', data: null, expected: [] },
      { name: 'an object', data: { id: 1 }, expected: [] },
      {
        name: 'a list of objects',
        data: [{ id: 1, title: 't', unread: true }],
        expected: [{ id: 1, title: 't', unread: true }],
      },
    ])('the list from $name', async ({ data, expected }) => {
      const server = await serve(json(200, { data }));
      expect(await clientFor([server.url]).fetchFeedbacks()).toEqual(expected);
    });

    // In contrast to the cases above, one bad entry inside a list fails the whole call. The index
    // in the message counts from 0, so "x" is feedbacks[1].
    it('fails when an entry of the list is not an object', async () => {
      const server = await serve(json(200, { data: [{ id: 1 }, 'x'] }));
      const failure = await failureOf(clientFor([server.url]).fetchFeedbacks());
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toContain('feedbacks[1]');
    });

    it('gives an empty thread when the answer holds none', async () => {
      const server = await serve(reply(200, ''));
      expect(await clientFor([server.url]).fetchFeedbackThread('f1')).toEqual({});
    });
  });

  describe('photos', () => {
    // Without a usable delete token the call resolves quietly and asks no server.
    it.each([
      { name: 'empty', token: '' },
      { name: 'blank', token: '   ' },
    ])('deleting with a delete token that is $name sends nothing', async ({ token }) => {
      const server = await serve(stateAnswer);
      await clientFor([server.url]).deletePhoto({ deleteToken: token, imageUrl: 'http://h/p.jpg' });
      expect(server.received).toHaveLength(0);
    });

    // The kind is compared exactly: "Consumable" with a capital is not recognized and falls back
    // to durable, as a missing kind does. The name is trimmed, and notes that are null become
    // empty text.
    it.each([
      { name: 'durable', kind: 'durable', itemKind: 'durable' },
      { name: 'consumable', kind: 'consumable', itemKind: 'consumable' },
      { name: 'Consumable with a capital', kind: 'Consumable', itemKind: 'durable' },
      { name: 'missing', kind: undefined, itemKind: 'durable' },
    ])('a recognition whose kind is $name', async ({ kind, itemKind }) => {
      const server = await serve(
        json(200, { data: { name: ' 雨伞 ', category: '日用品', kind, notes: null } }),
      );
      const found = await clientFor([server.url]).recognizePhoto('http://h/p.jpg', []);
      expect(found).toMatchObject({ name: '雨伞', category: '日用品', notes: '', itemKind });
    });

    // The tag joins language and country with a hyphen and is the language alone if there is no
    // country.
    it.each([
      [{ languageCode: 'zh' }, 'zh'],
      [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW'],
      [{ languageCode: 'ko' }, 'ko'],
    ])('asks for the names in the language in force (%j)', async (locale, tag) => {
      const server = await serve(json(200, { data: { name: '杯子' } }));
      const previous = AppLocalizations.current;
      AppLocalizations.current = new AppLocalizations(locale);
      try {
        await clientFor([server.url]).recognizePhoto('http://h/p.jpg', []);
      } finally {
        // Restored in a finally, as a language left behind would change the messages the later
        // tests compare.
        AppLocalizations.current = previous;
      }
      expect(header(server.received[0]!, 'Accept-Language')).toBe(tag);
    });

    // Missing or null fields are tolerated in a recognition, a field of the wrong type is not; the
    // message names it.
    it('fails on a recognition field that is not text', async () => {
      const server = await serve(json(200, { data: { name: ['x'] } }));
      const failure = await failureOf(clientFor([server.url]).recognizePhoto('http://h/p.jpg', []));
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toContain('KipboxRecognition.name');
    });

    it('bounds recognition by its own time-out', async () => {
      const server = await serve(never);
      // Only the recognition limit is short. If the client applied the general one of 60 seconds
      // instead, the call would outlast the test rather than end after 30 ms.
      const client = clientFor([server.url], { timeouts: { ...TINY, request: 60_000, recognition: 30 } });
      const failure = await failureOf(client.recognizePhoto('http://h/p.jpg', []));
      expect((failure as ApiException).message).toBe('连接服务端超时，请稍后重试');
    });
  });
});

// ---- photo upload ----

describe('uploadPhoto', () => {
  // Bytes that would suffer if handled as text or searched for a boundary: a CRLF with two
  // hyphens, as at the start of a multipart delimiter, a zero and several values above 0x7F.
  const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xd9]);
  const reader = bytesFileReader(async () => BYTES);
  const failingReader: PhotoFileReader = { readPart: () => Promise.reject(new Error('ENOENT')) };
  // The spaces around the address and the delete token are there to be trimmed by the client.
  const uploaded = json(200, {
    code: 0,
    data: { url: ' http://h/photos/a.jpg ', deleteToken: ' dt ', key: 'a' },
  });

  it('sends one file part "file" with the file name and a generic content type', async () => {
    const server = await serve(uploaded);
    const client = clientFor([server.url], { token: 'tok', fileReader: reader });
    // Only the last segment of this path may appear as the file name; the folders stay on the
    // device.
    const photo = await client.uploadPhoto('/tmp/cache/kipbox_upload_17.jpg');
    expect(photo).toMatchObject({ url: 'http://h/photos/a.jpg', deleteToken: 'dt' });

    const [r] = server.received;
    expect([r!.method, r!.url]).toEqual(['POST', '/api/kipbox/photos']);
    expect(header(r!, 'Authorization')).toBe('Bearer tok');
    // Content-Type is missing from this list on purpose: the JSON type of other calls must not go
    // out with a form. The multipart type that is sent is spelled in lower case, so the exact
    // filter passes over it; it is read separately below.
    expect(r!.headers.filter(([n]) => OUR_NAMES.has(n)).map(([n]) => n)).toEqual([
      'Accept',
      'X-App-Source',
      'X-App-Channel',
      'X-App-Platform',
      'Authorization',
    ]);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(header(r!, 'content-type') ?? '')?.[1];
    expect(boundary).toBeDefined();
    // Splitting at the delimiter gives an empty text before the first one, the parts, and the
    // closing "--" at the end; slice(1, -1) leaves the parts. Latin-1 keeps every byte through the
    // conversion to text and back.
    const parts = r!.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    // The first blank line ends the part's headers. Later ones would belong to the file, which is
    // why the rest is joined again before comparing.
    const [head, ...rest] = parts[0]!.split('\r\n\r\n');
    expect(head!.trim().split('\r\n')).toEqual([
      'Content-Disposition: form-data; name="file"; filename="kipbox_upload_17.jpg"',
      'Content-Type: application/octet-stream',
    ]);
    // The last two characters are the CRLF that belongs to the next delimiter and not to the file.
    expect(Buffer.from(rest.join('\r\n\r\n').slice(0, -2), 'latin1')).toEqual(Buffer.from(BYTES));
  });

  // An upload walks the candidate addresses like other calls, so the form must be sent whole to
  // the second one.
  it('tries the next address when the first cannot be reached', async () => {
    const server = await serve(uploaded);
    const client = clientFor([await refusedUrl(), server.url], { fileReader: reader });
    expect((await client.uploadPhoto('/p/a.jpg')).url).toBe('http://h/photos/a.jpg');
  });

  // An answer without a usable address fails although its status was 200, and then has no status
  // on the error. The time-out has a text of its own for uploads, unlike a refused connection,
  // which is worded as for other calls.
  it.each([
    {
      name: 'no photo address',
      handler: json(200, { data: { deleteToken: 'dt' } }),
      message: '服务端没有返回照片地址',
      status: undefined,
    },
    {
      name: 'a blank photo address',
      handler: json(200, { data: { url: '  ' } }),
      message: '服务端没有返回照片地址',
      status: undefined,
    },
    { name: 'a refusal', handler: json(413, { message: '照片太大' }), message: '照片太大', status: 413 },
    {
      name: 'a silent service',
      handler: never,
      message: '照片上传超时，请检查网络后重试',
      status: undefined,
    },
  ])('fails on an answer with $name', async ({ handler, message, status }) => {
    const server = await serve(handler);
    const failure = await failureOf(clientFor([server.url], { fileReader: reader }).uploadPhoto('/p/a.jpg'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode: status });
  });

  // The file is read before anything is sent. A client without a reader reports the same message
  // as a failed read, so the cause can't be told from the text.
  it.each([
    { name: 'the file cannot be read', fileReader: failingReader },
    { name: 'there is no file reader', fileReader: undefined },
  ])('fails without sending when $name', async ({ fileReader }) => {
    const server = await serve(uploaded);
    const failure = await failureOf(clientFor([server.url], { fileReader }).uploadPhoto('/p/a.jpg'));
    expect(failure).toMatchObject({ message: '读取照片失败，请重新选择', statusCode: undefined });
    expect(server.received).toHaveLength(0);
  });

  it('reports a refused connection on every address as a connection failure', async () => {
    const client = clientFor([await refusedUrl()], { fileReader: reader });
    expect(await failureOf(client.uploadPhoto('/p/a.jpg'))).toMatchObject({
      message: '无法连接服务端，请检查网络后重试',
      statusCode: undefined,
    });
  });
});

// ---- request ids and the change feed ----

describe('request ids and the change feed', () => {
  // An answer with a cursor and the removed ids, which is what the client reads as changes instead
  // of a whole state.
  const FEED = { currentUserId: 'u1', cursor: 'e.7', reset: false, items: [], removed: { items: ['i9'] } };
  const feedAnswer = json(200, { code: 0, data: FEED });

  // Lists calls that change the household. Reads are covered separately below and carry no id.
  it.each([
    { name: 'createItem', call: (c: KipboxApiClient) => c.createItem(ITEM) },
    {
      name: 'updateItem',
      call: (c: KipboxApiClient) => c.updateItem('i1', { ...ITEM, price: 1, usefulYears: 0 }),
    },
    { name: 'moveItem', call: (c: KipboxApiClient) => c.moveItem('i1', 's2') },
    { name: 'deleteItem', call: (c: KipboxApiClient) => c.deleteItem('i1') },
    {
      name: 'createStorage',
      call: (c: KipboxApiClient) => c.createStorage({ name: '客厅', parentId: null, photo: null }),
    },
    {
      name: 'createShare',
      call: (c: KipboxApiClient) => c.createShare({ permission: 'read', storageId: 's1', username: 'bob' }),
    },
    { name: 'updateShare', call: (c: KipboxApiClient) => c.updateShare('h1', 'write') },
    { name: 'deleteShare', call: (c: KipboxApiClient) => c.deleteShare('h1') },
    { name: 'updateStorage', call: (c: KipboxApiClient) => c.updateStorage('s1', { name: '书房' }) },
    { name: 'deleteStorage', call: (c: KipboxApiClient) => c.deleteStorage('s1', 'delete') },
    { name: 'useItem', call: (c: KipboxApiClient) => c.useItem('i1') },
    { name: 'setCurrency', call: (c: KipboxApiClient) => c.setCurrency('EUR') },
    { name: 'addShoppingEntry', call: (c: KipboxApiClient) => c.addShoppingEntry({ itemId: 'i1' }) },
    { name: 'markBought', call: (c: KipboxApiClient) => c.markBought({ entryId: 'e1' }, { quantity: 1 }) },
    { name: 'removeShoppingEntry', call: (c: KipboxApiClient) => c.removeShoppingEntry('e1') },
  ])('$name sends a new request id on each call', async ({ call }) => {
    const server = await serve(stateAnswer);
    const client = clientFor([server.url], { token: 'tok' });
    await call(client);
    // The second call goes through the same client, which shows that the id belongs to the call
    // and not to the client.
    await call(client);
    const [first, second] = server.received.map((r) => header(r, 'Idempotency-Key'));
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  it('sends reads without a request id', async () => {
    const server = await serve(stateAnswer);
    await clientFor([server.url]).fetchState();
    expect(header(server.received[0]!, 'Idempotency-Key')).toBeUndefined();
  });

  // In both cases the first service has received the request and may have carried it out before
  // the connection was lost. The repeat therefore has to bear the same id, by which a service can
  // recognize it as the same change.
  it.each([
    ['does not answer in time', never],
    ['drops the connection', ((req, res) => res.destroy()) as Handler],
  ])('keeps the request id when the first address %s and the next is tried', async (_label, first) => {
    const silent = await serve(first);
    const answering = await serve(stateAnswer);
    await clientFor([silent.url, answering.url]).moveItem('i1', 's2');
    // Reads the first request of both servers; index 0 is the address that failed and index 1 the
    // one that answered.
    const ids = [silent, answering].map((s) => header(s.received[0]!, 'Idempotency-Key'));
    expect(ids[0]).toBeDefined();
    expect(ids[1]).toBe(ids[0]);
  });

  it('uses the request id given, and the maker of the client otherwise', async () => {
    const server = await serve(stateAnswer);
    // A fixed maker, so the test can tell an id made by the client from the one handed in with the
    // call.
    const client = clientFor([server.url], { requestIds: () => 'made-1' });
    await client.deleteItem('i1', { requestId: 'kept-1' });
    await client.deleteItem('i1');
    expect(server.received.map((r) => header(r, 'Idempotency-Key'))).toEqual(['kept-1', 'made-1']);
  });

  it('sends the cursor with a change and reads the answer as the changes since it', async () => {
    const server = await serve(feedAnswer);
    // The cursor is escaped like any other value in a URL: the space, slash and question mark
    // become %20, %2F and %3F. Giving a cursor also changes the result, from a whole state to the
    // changes since then.
    const changes = await clientFor([server.url]).createItem(ITEM, { since: 'e.5 /?' });
    expect(server.received[0]!.url).toBe('/api/kipbox/items?since=e.5%20%2F%3F');
    expect(changes).toBeInstanceOf(HouseholdChanges);
    expect(changes.cursor).toBe('e.7');
    expect(changes.removed.items).toEqual(['i9']);
  });

  // The address already has a query here, so the cursor must be joined with "&" and not with a
  // second question mark.
  it('joins the cursor to a deletion that names what becomes of the contents', async () => {
    const server = await serve(feedAnswer);
    await clientFor([server.url]).deleteStorage('s1', 'moveUp', { since: 'e.5' });
    expect(server.received[0]!.url).toBe('/api/kipbox/storages/s1?contents=moveUp&since=e.5');
  });

  // null asks without a cursor: the parameter is left out rather than sent as the text "null".
  it.each([
    { since: 'e.5', url: '/api/kipbox/changes?since=e.5' },
    { since: null, url: '/api/kipbox/changes' },
  ])('asks the feed from $since', async ({ since, url }) => {
    const server = await serve(feedAnswer);
    expect((await clientFor([server.url]).changes(since)).cursor).toBe('e.7');
    expect(server.received[0]!.url).toBe(url);
  });

  // A cursor is required, as the next request could not say where to go on without it.
  it('fails with a readable message for a feed answer without a cursor', async () => {
    const server = await serve(json(200, { data: { currentUserId: 'u1' } }));
    const failure = await failureOf(clientFor([server.url]).changes('e.1'));
    expect((failure as ApiException).message).toMatch(/^无法读取云端数据：.*cursor/);
  });
});

describe('newRequestId', () => {
  it('makes distinct version-4 UUIDs, also where the platform has only random bytes', () => {
    // The set drops duplicates, so a size of 50 means that no two ids were equal.
    const ids = new Set(Array.from({ length: 50 }, () => newRequestId()));
    expect(ids.size).toBe(50);
    // Kept so that it can be put back: the crypto object is global and shared with whatever runs
    // next in this process.
    const { randomUUID } = globalThis.crypto;
    try {
      // Defines a property on the object itself that hides the built-in method, so newRequestId
      // has to manage with random bytes. It must be configurable, or defining it again in the
      // finally would throw.
      Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
      // The id built from random bytes has to carry the same version and variant digits as the
      // built-in one.
      expect(newRequestId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      Object.defineProperty(globalThis.crypto, 'randomUUID', { value: randomUUID, configurable: true });
    }
  });
});
