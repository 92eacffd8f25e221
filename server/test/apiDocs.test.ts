/*
 * Builds one service for all tests, records each route as it is registered, and compares that
 * record with the API description the service answers. The route list and the service are shared
 * state filled before the first test; the tests then read them without changing them. Each test
 * that needs the description requests it afresh, and checks go from the document as a whole to
 * single operations. The tag tests at the end call the tagging function directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Validator } from '@seriousme/openapi-schema-validator';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from '../src/app';
import { loadConfig } from '../src/config';
import { API_DOCS_PATH, tagOf } from '../src/plugins/apiDocs';
import { tempDir } from '../testkit/vitest';

// The API description is made from the routes themselves: every route the service registers, including
// ones added later, must be in it with its method, and the whole must be a valid OpenAPI document.

type Operation = {
  /**
   * Just the parts of an operation that the tests read. `security` is absent on a route that needs
   * no token.
   */
  tags?: string[];
  security?: unknown[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, unknown>;
};
type Document = {
  openapi: string;
  info: { title: string };
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, unknown> };
};

let service: Service;
/**
 * Filled by the callback given to `buildService`, so it is empty while the tests are being
 * declared and may be read only inside them.
 */
const routes: RouteOptions[] = [];

beforeAll(async () => {
  const webDir = tempDir('kipbox-web-');
  // A one-line page stands in for the web build.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kipbox AI</title>');
  // With the web build and metrics on, as a full deployment runs.
  const config = loadConfig({
    KIPBOX_DATA_DIR: tempDir(),
    KIPBOX_WEB_DIR: webDir,
    KIPBOX_VISION: 'off',
    KIPBOX_METRICS: '1',
  });
  // The callback has to be passed in while building, since that is when routes are registered.
  // Waiting for `ready` lets Fastify finish loading its plugins before any test looks at the list.
  service = await buildService(config, { onRoute: (route) => routes.push(route) });
  await service.app.ready();
});

afterAll(async () => {
  // If the setup fails before assigning the service, the optional call keeps the teardown from
  // adding a second error that hides the first.
  await service?.close();
});

async function fetchDocument() {
  // `inject` answers without opening a port. No token is sent, so a 200 here also shows that the
  // description is public.
  const answer = await service.app.inject({ method: 'GET', url: API_DOCS_PATH });
  return { answer, document: answer.json() as Document };
}

/** The router's `:id` written as OpenAPI writes it. */
function openapiPath(url: string): string {
  // For example, `/api/kipbox/items/:id/move` becomes `/api/kipbox/items/{id}/move`. Without this,
  // routes with parameters would never match a key of `paths`.
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

describe('the API description', () => {
  it('is answered to anyone, as JSON, and never kept by a cache', async () => {
    const { answer, document } = await fetchDocument();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(document.info.title).toBe('Kipbox API');
  });

  it('is a valid OpenAPI 3 document', async () => {
    const { document } = await fetchDocument();
    expect(document.openapi).toMatch(/^3\./);
    const result = await new Validator().validate(document as unknown as Record<string, unknown>);
    // Checked before `valid` so that a failure prints the validator's messages and not just a
    // false.
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
  });

  it('holds every route the service registered, with its method and a tag', async () => {
    const { document } = await fetchDocument();
    // A route opts out by setting `hide` in its schema; one with no schema at all still counts as
    // shown and must be described.
    const shown = routes.filter((r) => !(r.schema as { hide?: boolean } | undefined)?.hide);
    // With an empty list the loop below would pass without checking anything.
    expect(shown.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const route of shown) {
      // Fastify takes one method or an array of them, in capitals, while OpenAPI keys its
      // operations in lower case.
      const methods = (Array.isArray(route.method) ? route.method : [route.method]).map((m) =>
        m.toLowerCase(),
      );
      for (const method of methods) {
        // A GET route's HEAD answer is the GET's without its body.
        if (method === 'head' && shown.some((r) => r.url === route.url && r.method === 'GET')) continue;
        const operation = document.paths[openapiPath(route.url)]?.[method];
        // Missing routes are collected so that one failure names them all. A route that is present
        // but has no tag fails right here, with its method and path as the message.
        if (!operation) missing.push(`${method.toUpperCase()} ${route.url}`);
        else expect(operation.tags?.length, `${method} ${route.url}`).toBeGreaterThan(0);
      }
    }
    expect(missing).toEqual([]);
  });

  it('describes the envelope, the request bodies and which routes need a token', async () => {
    const { document } = await fetchDocument();
    expect(document.components.schemas).toHaveProperty('Envelope');
    expect(document.components.schemas).toHaveProperty('Refusal');
    const createItem = document.paths['/api/kipbox/items']?.post;
    expect(createItem?.security).toEqual([{ bearer: [] }]);
    // `toMatchObject` ignores extra properties but compares arrays whole, so another required
    // field, or a different order, fails this.
    expect(createItem?.requestBody?.content['application/json']?.schema).toMatchObject({
      required: ['storageId', 'name', 'category', 'kind'],
    });
    // The envelope, with the shape of the data the route answers.
    expect(createItem?.responses['200']).toMatchObject({
      content: {
        'application/json': {
          schema: {
            required: ['code', 'data', 'message'],
            properties: { data: { anyOf: expect.any(Array) } },
          },
        },
      },
    });
    // This route's answer refers to the shared envelope, whereas the item route above writes the
    // envelope out in place to describe its own data.
    expect(document.paths['/api/health']?.get?.responses['200']).toMatchObject({
      content: { 'application/json': { schema: { $ref: '#/components/schemas/Envelope' } } },
    });
    // In OpenAPI, `default` covers the statuses not listed by number, so refusals need no entry
    // each.
    expect(createItem?.responses.default).toMatchObject({
      content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } },
    });
    expect(document.paths['/api/health']?.get?.security).toBeUndefined();
  });
});

describe('the schemas of the API description', () => {
  type Parameter = { name: string; in: string; required?: boolean };
  type Described = Operation & { parameters?: Parameter[] };
  const operation = async (path: string, method: string) =>
    (await fetchDocument()).document.paths[path]?.[method] as Described | undefined;
  // Works for routes whose envelope is written out in place. For one that merely refers to the
  // shared schema, or for an unknown path, it throws, which fails the test.
  const dataOf = (op: Described | undefined) =>
    (op?.responses['200'] as { content: Record<string, { schema: { properties: { data: unknown } } }> })
      .content['application/json']!.schema.properties.data;

  it('names the path and query parameters of a route', async () => {
    const deletion = await operation('/api/kipbox/storages/{id}', 'delete');
    // Sorting makes the order in the document irrelevant; the pairs compare as text, so `path,id`
    // comes before `query,contents`.
    expect(deletion?.parameters?.map((p) => [p.in, p.name]).sort()).toEqual([
      ['path', 'id'],
      ['query', 'contents'],
      ['query', 'since'],
    ]);
  });

  it.each([
    ['/api/kipbox/state', 'get', ['currentUserId', 'items', 'storages']],
    ['/api/kipbox/items/{id}', 'patch', []],
    ['/api/auth/login', 'post', ['token', 'user']],
    ['/api/kipbox/photos', 'post', ['url', 'deleteToken', 'key']],
  ])('shows the data %s answers (%s)', async (path, method, required) => {
    const data = dataOf(await operation(path, method)) as { required?: string[]; anyOf?: unknown[] };
    // An empty list in the table marks a route whose data takes one of two shapes, so there the
    // alternatives are counted. For the others the named fields must be required, and more may be.
    if (required.length === 0) expect(data.anyOf).toHaveLength(2);
    else expect(data.required).toEqual(expect.arrayContaining(required));
  });
});

describe('tags', () => {
  it.each([
    ['/api/auth/login', 'auth'],
    ['/api/kipbox/items/:id/move', 'items'],
    ['/api/kipbox/storages', 'storages'],
    ['/api/user/feedbacks/:id', 'feedback'],
    ['/api/user/password', 'account'],
    ['/api/health', 'operations'],
    // Routes no family names yet are grouped by their first path segment.
    ['/api/kipbox/shopping/:id', 'shopping'],
    ['/api/export', 'export'],
    ['/metrics', 'metrics'],
  ])('%s is tagged %s', (url, tag) => {
    // The function takes the router's form of the path, with `:id`, not the braces of the
    // document. The fallback skips the `/api` or `/api/kipbox` prefix: `/api/kipbox/shopping/:id`
    // gives `shopping`, and `/metrics`, having no prefix, gives `metrics`.
    expect(tagOf(url)).toBe(tag);
  });
});
