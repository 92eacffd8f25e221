/*
 * Sends 60 generated bodies to each endpoint and fails on any server error except the expected 503
 * from recognition. A seeded generator feeds value and body, which call each other to build nested
 * JSON, and the endpoint table supplies valid bodies to damage. Paths and templates are functions
 * of the ids, because the table is built before beforeAll has created the records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Schemas } from '@kipbox/core/schemas';
import { engines, oneOfEach, useService, type OneOfEach, type TestAccount } from '../testkit/vitest';

// Random bodies against every endpoint that takes one: whatever arrives, the answer is a refusal or a
// success with a message, never a server error.

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for every 32-bit state, so it is exact before being cut back to
    // 32 bits; a much larger multiplier would lose low digits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so flooring it times a length always gives a valid
    // index.
    return s / 2 ** 32;
  };
}

// Every key some body takes, read from the schemas so that a new field is fuzzed too, and keys no body
// should take.
const FIELDS = [
  ...new Set(Object.values(Schemas).flatMap((schema) => Object.keys(schema.properties))),
  '__proto__',
  'constructor',
  'id',
];

/**
 * Picks one of 14 shapes; 13 falls to the default. Containers pass on a greater depth, and beyond
 * depth 2 they come back empty, which ends the recursion.
 */
function value(r: () => number, depth = 0): unknown {
  const pick = Math.floor(r() * 14);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      return Math.floor(r() * 2e6) - 1e6;
    case 3:
      return r() * 1e300 * (r() < 0.5 ? -1 : 1);
    case 4:
      return '';
    case 5:
      return ' '.repeat(Math.floor(r() * 5));
    case 6:
      // Well formed but no real day, as 2026 is not a leap year.
      return '2026-02-29';
    case 7:
      return 'x'.repeat(Math.floor(r() * 3000));
    case 8:
      return 'consumable';
    case 9:
      return 'write';
    case 10:
      // A NUL, half of a surrogate pair and an emoji: text that parsers and databases may handle
      // differently.
      return '\u0000\uD800😀';
    case 11:
      return depth > 2 ? [] : Array.from({ length: Math.floor(r() * 4) }, () => value(r, depth + 1));
    case 12:
      return depth > 2 ? {} : body(r, depth + 1);
    default:
      return `t${Math.floor(r() * 1000)}`;
  }
}

function body(r: () => number, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = Math.floor(r() * 6);
  // A field drawn twice keeps its later value, so n is an upper bound on the keys.
  for (let i = 0; i < n; i++) out[FIELDS[Math.floor(r() * FIELDS.length)]!] = value(r, depth);
  return out;
}

describe.each(engines)('random bodies (%s)', (engine) => {
  const svc = useService(engine);
  let me: TestAccount;
  let ids: Omit<OneOfEach, 'me'>;

  beforeAll(async () => {
    ({ me, ...ids } = await oneOfEach(svc.service));
  });

  const item = (i: typeof ids) => ({
    storageId: i.storage,
    name: 'n',
    category: 'c',
    kind: 'durable',
    price: 1,
    notes: '',
  });
  /** Method, path and a well-formed body that the random changes start from half of the time. */
  const endpoints: [string, (i: typeof ids) => string, (i: typeof ids) => Record<string, unknown>][] = [
    ['POST', () => '/api/kipbox/items', item],
    ['PATCH', (i) => `/api/kipbox/items/${i.item}`, item],
    ['POST', (i) => `/api/kipbox/items/${i.item}/move`, (i) => ({ storageId: i.storage })],
    ['POST', () => '/api/kipbox/storages', (i) => ({ name: 'n', parentId: i.storage, photo: null })],
    [
      'POST',
      () => '/api/kipbox/shares',
      (i) => ({ storageId: i.storage, username: 'someone', permission: 'read' }),
    ],
    ['PATCH', (i) => `/api/kipbox/shares/${i.share}`, () => ({ permission: 'write' })],
    ['DELETE', () => '/api/kipbox/photos', () => ({ imageUrl: 'http://x/photos/a.jpg', deleteToken: 't' })],
    [
      'POST',
      () => '/api/kipbox/photos/recognize',
      () => ({ imageUrl: 'http://x/photos/a.jpg', categories: ['a'] }),
    ],
    ['POST', () => '/api/user/feedbacks', () => ({ title: 't', content: 'c' })],
    ['POST', (i) => `/api/user/feedbacks/${i.feedback}/reply`, () => ({ content: 'c' })],
    ['POST', () => '/api/auth/register', () => ({ username: 'fuzzuser', password: 'secret1', email: null })],
  ];

  it.each(endpoints)('%s %s never answers a server error', async (method, path, valid) => {
    // The seed depends only on method and path length, so a failing sequence repeats: POST to
    // /api/auth/register gives 4 * 7919 + 18 = 31694.
    const r = rng(method.length * 7919 + path(ids).length);
    for (let i = 0; i < 60; i++) {
      let sent: unknown;
      // Half of the bodies are valid except for one replaced field, which gets them past the
      // checks on the other fields. Of the rest a fifth, 10% overall, are bare values such as null
      // or a number instead of an object.
      if (r() < 0.5) {
        const template = valid(ids);
        const keys = Object.keys(template);
        sent = { ...template, [keys[Math.floor(r() * keys.length)]!]: value(r) };
      } else sent = r() < 0.2 ? value(r) : body(r);
      const res = await svc.call(method, path(ids), { token: me.token, body: sent });
      // Without a provider, recognition of a well-formed request is refused with 503 by design.
      const expected503 =
        path(ids).endsWith('/recognize') && res.json?.message === 'AI 识别服务未配置，请手动填写物品信息';
      // The body goes into the error, cut to 300 characters, so the failing input can be seen.
      if (res.status >= 500 && !expected503)
        throw new Error(`${res.status} for ${JSON.stringify(sent).slice(0, 300)}`);
      // A refusal must carry a message with at least one Chinese character; a success may have any
      // message or none. An answer that is not JSON fails here as well.
      expect(res.json!.message ?? '').toMatch(res.status >= 400 ? /\p{Script=Han}/u : /.*/);
    }
  });
});
