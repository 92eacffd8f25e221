// Every endpoint of the running service that reads a body, fed bodies it must refuse: random JSON and
// bytes, fields of the wrong type, huge texts, deep nesting, __proto__, keys written twice (the last one
// wrong), unusable content types and truncated JSON. Each answer is a 4xx with a message, never a 5xx,
// and comes within a second.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hugeText, json, rawJsonValue } from '../arbitraries';
import { runs, Tally } from '../budget';
import {
  dropStore,
  engines,
  oneOfEach,
  removeTempDirs,
  buildTestService,
  type InProcessService as RunningService,
  type TestAccount,
} from '../../../server/testkit';

/** What a field takes, so that a value it cannot take can be chosen. */
type Kind = 'text' | 'text or null' | 'amount' | 'date' | 'choice' | 'texts';

interface Fixture {
  storage: string;
  item: string;
  share: string;
  feedback: string;
  friend: string;
  photo: string;
}

interface Endpoint {
  readonly method: string;
  readonly path: (f: Fixture) => string;
  /** A body the endpoint takes; the inputs are made from it. */
  readonly template: (f: Fixture) => Record<string, unknown>;
  readonly fields: Record<string, Kind>;
  readonly as?: 'support';
}

const ADMIN_TOKEN = 'support-desk-token-for-hardening';
const MISSING = '00000000-0000-4000-8000-000000000000';

const ITEM_FIELDS: Record<string, Kind> = {
  storageId: 'text',
  name: 'text',
  category: 'text',
  kind: 'choice',
  price: 'amount',
  purchaseDate: 'date',
  expiryDate: 'date',
  usefulYears: 'amount',
  notes: 'text or null',
  photo: 'text or null',
};
const item = (f: Fixture) => ({
  storageId: f.storage,
  name: '电池',
  category: '日用品',
  kind: 'consumable',
  price: 9.9,
  purchaseDate: '2026-01-02',
  expiryDate: '2027-01-02',
  usefulYears: 1,
  notes: '五号',
  photo: null,
});

const ENDPOINTS: readonly Endpoint[] = [
  {
    method: 'POST',
    path: () => '/api/auth/register',
    template: () => ({ username: 'fuzzuser', password: 'secret1', email: 'a@b.c' }),
    fields: { username: 'text', password: 'text', email: 'text or null' },
  },
  {
    method: 'POST',
    path: () => '/api/auth/login',
    template: (f) => ({ username: f.friend, password: 'not-the-password' }),
    fields: { username: 'text', password: 'text' },
  },
  { method: 'POST', path: () => '/api/kipbox/items', template: item, fields: ITEM_FIELDS },
  { method: 'PATCH', path: (f) => `/api/kipbox/items/${f.item}`, template: item, fields: ITEM_FIELDS },
  {
    method: 'POST',
    path: (f) => `/api/kipbox/items/${f.item}/move`,
    template: (f) => ({ storageId: f.storage }),
    fields: { storageId: 'text' },
  },
  { method: 'DELETE', path: () => `/api/kipbox/items/${MISSING}`, template: () => ({}), fields: {} },
  {
    method: 'POST',
    path: () => '/api/kipbox/shopping',
    template: (f) => ({ name: '牙膏', storageId: f.storage, quantity: 2, unit: '支' }),
    fields: { name: 'text', storageId: 'text', quantity: 'amount', unit: 'text or null' },
  },
  ...[`/api/kipbox/shopping/${MISSING}/bought`, `/api/kipbox/items/${MISSING}/bought`].map((path) => ({
    method: 'POST',
    path: () => path,
    template: () => ({ quantity: 2, purchaseDate: '2026-01-02', expiryDate: '2027-01-02' }),
    fields: { quantity: 'amount', purchaseDate: 'date', expiryDate: 'date' } as Record<string, Kind>,
  })),
  { method: 'DELETE', path: () => `/api/kipbox/shopping/${MISSING}`, template: () => ({}), fields: {} },
  {
    method: 'POST',
    path: () => '/api/kipbox/storages',
    template: (f) => ({ name: '抽屉', parentId: f.storage, photo: null }),
    fields: { name: 'text', parentId: 'text or null', photo: 'text or null' },
  },
  {
    method: 'POST',
    path: () => '/api/kipbox/shares',
    template: (f) => ({ storageId: f.storage, username: f.friend, permission: 'read' }),
    fields: { storageId: 'text', username: 'text', permission: 'choice' },
  },
  {
    method: 'PATCH',
    path: (f) => `/api/kipbox/shares/${f.share}`,
    template: () => ({ permission: 'write' }),
    fields: { permission: 'choice' },
  },
  { method: 'DELETE', path: () => `/api/kipbox/shares/${MISSING}`, template: () => ({}), fields: {} },
  { method: 'POST', path: () => '/api/kipbox/photos', template: () => ({ file: 'x' }), fields: {} },
  {
    method: 'DELETE',
    path: () => '/api/kipbox/photos',
    template: (f) => ({ imageUrl: f.photo, deleteToken: 'not-the-delete-token-of-this-photo' }),
    fields: { imageUrl: 'text', deleteToken: 'text' },
  },
  {
    method: 'POST',
    path: () => '/api/kipbox/photos/recognize',
    template: (f) => ({ imageUrl: f.photo, categories: ['食品'] }),
    fields: { imageUrl: 'text', categories: 'texts' },
  },
  {
    method: 'POST',
    path: () => '/api/user/feedbacks',
    template: () => ({ title: '建议', content: '很好用' }),
    fields: { title: 'text', content: 'text' },
  },
  {
    method: 'POST',
    path: (f) => `/api/user/feedbacks/${f.feedback}/reply`,
    template: () => ({ content: '补充' }),
    fields: { content: 'text' },
  },
  {
    method: 'DELETE',
    path: () => '/api/user/account',
    template: () => ({ password: 'not-the-password' }),
    fields: { password: 'text' },
  },
  {
    method: 'POST',
    path: (f) => `/api/admin/feedbacks/${f.feedback}/reply`,
    template: () => ({ content: '已收到' }),
    fields: { content: 'text' },
    as: 'support',
  },
  {
    method: 'POST',
    path: () => `/api/admin/feedbacks/${MISSING}/resolve`,
    template: () => ({}),
    fields: {},
    as: 'support',
  },
];

interface Input {
  readonly kind: string;
  readonly text: string | Uint8Array;
  /** Null: no content type at all. */
  readonly contentType: string | null;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const asJson = (kind: string, text: string): Input => ({ kind, text, contentType: JSON_TYPE });

/** Values a field of the kind cannot take: other types, and texts its rules refuse. */
function wrongFor(kind: Kind): fc.Arbitrary<unknown> {
  const notText = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.object({ maxDepth: 1 }),
  );
  switch (kind) {
    case 'text':
      return fc.oneof(notText, fc.constant(null));
    case 'text or null':
      return notText;
    case 'amount':
      return fc.oneof(
        fc.string(),
        fc.boolean(),
        fc.array(fc.double()),
        fc.object({ maxDepth: 1 }),
        fc.constantFrom(-1, -0.01, -1e308),
      );
    case 'date':
      return fc.oneof(
        notText,
        fc.constantFrom('2026-02-30', '2026/01/02', '02-01-2026', '2026-13-01', '明天', ' 2026-01-02'),
      );
    case 'choice':
      return fc.oneof(notText, fc.constant(null), fc.constantFrom('admin', 'READ', 'owner', ''));
    case 'texts':
      return fc.oneof(
        fc.string(),
        fc.constant(null),
        fc.array(fc.oneof(fc.integer(), fc.constant(null)), { minLength: 1 }),
        fc.constant(Array(101).fill('x')),
      );
  }
}

/** A text of one field with no place for a lone half of a surrogate pair, NUL or a huge length. */
const badText = fc.oneof(
  // Blanks alone are trimmed to nothing, which an optional text may be. Cut to keep the body within
  // the 1 MiB the service reads at all: beyond it the service answers 413 and closes the connection while
  // the client is still sending, so that no client sees the answer.
  hugeText.filter((t) => t.trim() !== '').map((t) => t.slice(0, 150_000)),
  fc.constantFrom('\ud800', 'a\udfffb', '\u0000', 'x\u0000y'),
);

function inputs(e: Endpoint, f: Fixture): fc.Arbitrary<Input> {
  const template = e.template(f);
  const text = JSON.stringify(template);
  const fields = Object.keys(e.fields);
  const whole: fc.Arbitrary<Input>[] = [
    json(6)
      .filter(
        (v) =>
          v === null ||
          typeof v !== 'object' ||
          Array.isArray(v) ||
          Object.keys(v).length > 0 ||
          fields.length > 0,
      )
      .map((v) => asJson('random JSON', JSON.stringify(v))),
    fc
      .uint8Array({ maxLength: 200 })
      .map((bytes) => ({ kind: 'random bytes', text: bytes, contentType: JSON_TYPE })),
    rawJsonValue.map((raw) => asJson('deep nesting and odd numbers', raw)),
    fc
      .constantFrom(
        '{"__proto__":{"admin":true}}',
        `{"__proto__":null,${text.slice(1)}`,
        `{"a":{"b":[{"__proto__":{"x":1}}]},${text.slice(1)}`,
        `${text.slice(0, -1)}${fields.length ? ',' : ''}"__proto__":{"isAdmin":true}}`,
      )
      .map((raw) => asJson('__proto__', raw)),
    fc
      .record({
        type: fc.constantFrom(
          'text/plain',
          'application/xml',
          'application/x-www-form-urlencoded',
          'multipart/form-data',
          'multipart/form-data; boundary=x',
          'application/octet-stream',
          'image/png',
          'application/jsonx',
          'json',
          null,
        ),
      })
      .map(({ type }) => ({ kind: 'content types', text, contentType: type })),
    fc.nat({ max: text.length - 1 }).map((n) => asJson('truncated JSON', text.slice(0, n))),
  ];
  if (fields.length === 0) return fc.oneof(...whole);
  const field = fc.constantFrom(...fields);
  const perField: fc.Arbitrary<Input>[] = [
    field.chain((k) =>
      wrongFor(e.fields[k]!).map((v) => asJson('wrong types', JSON.stringify({ ...template, [k]: v }))),
    ),
    field
      .filter((k) => e.fields[k] !== 'amount')
      .chain((k) =>
        (e.fields[k] === 'texts' ? badText.map((t) => [t]) : badText).map((v) =>
          asJson('huge, NUL and broken texts', JSON.stringify({ ...template, [k]: v })),
        ),
      ),
    fc
      .record({ k: field, raw: rawJsonValue.filter((r) => r.startsWith('[') || r.startsWith('{')) })
      .map(({ k, raw }) =>
        asJson('deep nesting in a field', `${text.slice(0, -1)},${JSON.stringify(k)}:${raw}}`),
      ),
    field.chain((k) =>
      wrongFor(e.fields[k]!).map((v) =>
        // The key written twice; the last one, which counts, cannot be taken.
        asJson('repeated keys', `${text.slice(0, -1)},${JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}}`),
      ),
    ),
    fc
      .record({
        k: fc.string({ maxLength: 12 }).filter((k) => !fields.includes(k) && k !== '__proto__'),
        v: json(2),
      })
      .map(({ k, v }) => asJson('unknown keys', JSON.stringify({ ...template, [k]: v }))),
  ];
  return fc.oneof(...whole, ...perField);
}

describe.each(engines)('every body the service must refuse (%s)', (engine) => {
  let svc: RunningService;
  let me: TestAccount;
  let f: Fixture;

  beforeAll(async () => {
    // A recognition provider that is never reached: without one, recognition answers 503 by design
    // before it looks at the photo address.
    svc = await buildTestService({
      engine,
      env: {
        KIPBOX_ADMIN_TOKEN: ADMIN_TOKEN,
        KIPBOX_VISION_BASE_URL: 'http://127.0.0.1:9/v1',
        KIPBOX_VISION_MODEL: 'none',
      },
    });
    const { me: mine, friend, ...ids } = await oneOfEach(svc);
    me = mine;
    f = { ...ids, friend: friend.name, photo: `${await svc.url}/photos/${'ab'.repeat(16)}.jpg` };
  });
  afterAll(async () => {
    await svc.stop();
    await dropStore(svc.store);
    removeTempDirs();
  });

  it.each(
    ENDPOINTS.map(
      (e) => [`${e.method} ${e.path({ item: ':id', share: ':id', feedback: ':id' } as Fixture)}`, e] as const,
    ),
  )('%s: a 4xx with a message, within a second', async (title, e) => {
    const tally = new Tally(`service bodies, ${title} (${engine})`);
    const token = e.as === 'support' ? ADMIN_TOKEN : me.token;
    await fc.assert(
      fc.asyncProperty(inputs(e, f), async (input) => {
        const headers: Record<string, string> = input.contentType
          ? { 'content-type': input.contentType }
          : {};
        const res = await svc
          .call(e.method, e.path(f), { token, raw: input.text, headers })
          .catch((error: Error) => {
            throw new Error(
              `no answer to ${input.kind} (${String(input.text).length} characters): ${String(error.cause ?? error)}`,
            );
          });
        tally.note('answer', res.ms);
        tally.count('inputs');
        tally.count(input.kind);
        if (res.status < 400 || res.status >= 500)
          throw new Error(
            `${res.status} for ${input.kind}: ${String(input.text).slice(0, 200)} → ${res.text.slice(0, 200)}`,
          );
        expect(res.json?.message?.trim(), `message of a ${res.status}`).toBeTruthy();
        expect(res.json?.code).toBe(res.status);
        tally.count(`status ${res.status}`);
      }),
      { numRuns: runs(250), endOnFailure: true },
    );
    // Limits reached along the way would hide the other refusals from the next endpoint.
    await svc.resetLimits();
    tally.count('5xx', 0);
    tally.print();
  });
});
