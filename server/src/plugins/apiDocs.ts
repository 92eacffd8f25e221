import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';

declare module 'fastify' {
  interface FastifySchema {
    /**
     * The shape of the answer's `data`, for the API description only: answers are sent as the route
     * made them, never reshaped by a schema.
     */
    answer?: unknown;
  }
}

// The service describes itself: an OpenAPI document made from the schemas its routes declare, answered
// at /api/openapi.json to anyone (it holds no data, only the shape of the API). Under /api it is sent
// with `no-store` like every API answer, so a client never keeps a description older than the service.

export const API_DOCS_PATH = '/api/openapi.json';

/** Route families, first match wins; one per route file. A route under none is tagged by its path. */
const TAGS: ReadonlyArray<{ prefix: string; name: string; description: string }> = [
  { prefix: '/api/auth', name: 'auth', description: '注册、登录与退出' },
  { prefix: '/api/kipbox/state', name: 'household', description: '整个家庭的数据' },
  { prefix: '/api/kipbox/changes', name: 'household', description: '整个家庭的数据' },
  { prefix: '/api/kipbox/items', name: 'items', description: '物品' },
  { prefix: '/api/kipbox/storages', name: 'storages', description: '收纳空间' },
  { prefix: '/api/kipbox/shares', name: 'shares', description: '共享空间' },
  { prefix: '/api/kipbox/photos', name: 'photos', description: '照片与识别' },
  { prefix: '/api/kipbox/shopping', name: 'shopping', description: '购物清单' },
  { prefix: '/api/kipbox/import', name: 'import', description: '导入表格与恢复备份' },
  { prefix: '/api/user/feedbacks', name: 'feedback', description: '意见反馈' },
  { prefix: '/api/user', name: 'account', description: '账号' },
  { prefix: '/api/health', name: 'operations', description: '运行状态与接口说明' },
  { prefix: '/api/ready', name: 'operations', description: '运行状态与接口说明' },
  { prefix: API_DOCS_PATH, name: 'operations', description: '运行状态与接口说明' },
];

function under(url: string, prefix: string): boolean {
  return url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}-`);
}

/** The tag of a route address: its family, else the first path segment after `/api` (and `/kipbox`). */
export function tagOf(url: string): string {
  const known = TAGS.find((t) => under(url, t.prefix));
  if (known) return known.name;
  const parts = url.split('/').filter(Boolean);
  const rest = parts[0] === 'api' ? parts.slice(parts[1] === 'kipbox' || parts[1] === 'user' ? 2 : 1) : parts;
  return (rest[0] ?? 'other').replace(/^:/, '') || 'other';
}

const ENVELOPE = {
  type: 'object',
  description:
    '每个接口的回答：成功时 code 为 0，data 为结果；拒绝时 code 为 HTTP 状态码，message 可直接显示',
  properties: {
    code: { type: 'integer', description: '0 表示成功，否则与 HTTP 状态码相同' },
    data: { description: '结果；拒绝时为 null' },
    message: { type: ['string', 'null'], description: '给用户看的说明' },
  },
  required: ['code', 'data', 'message'],
} as const;

const REFUSAL = {
  type: 'object',
  description: '请求被拒绝或失败时的回答',
  properties: {
    code: { type: 'integer', minimum: 400, maximum: 599 },
    data: { type: 'null' },
    message: { type: 'string' },
  },
  required: ['code', 'data', 'message'],
} as const;

type Operation = {
  tags?: string[];
  responses?: Record<string, unknown>;
  security?: Array<Record<string, string[]>>;
};

/** The envelope of a success whose `data` has the given shape. */
function envelopeOf(data: unknown) {
  return {
    description: '成功',
    type: 'object',
    properties: { code: { type: 'integer', const: 0 }, data, message: ENVELOPE.properties.message },
    required: ['code', 'data', 'message'],
  };
}

/** Every API answer but the document itself comes in the envelope; a refusal in its error form. */
function describeAnswers(document: { paths?: Record<string, Record<string, Operation>> }) {
  for (const [url, methods] of Object.entries(document.paths ?? {})) {
    for (const operation of Object.values(methods)) {
      if (typeof operation !== 'object' || operation === null || !('responses' in operation)) continue;
      const responses = (operation.responses ??= {});
      // A route that declares no answer gets the generator's bare 200; ours is the envelope.
      const bare = responses['200'] as { content?: unknown } | undefined;
      const enveloped = url.startsWith('/api/') && url !== API_DOCS_PATH;
      if (enveloped && (bare === undefined || bare.content === undefined)) {
        responses['200'] = {
          description: '成功',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Envelope' } } },
        };
      }
      if (enveloped)
        responses.default ??= {
          description: '拒绝或失败',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } },
        };
    }
  }
}

function hooksOf(value: RouteOptions['onRequest']): unknown[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Registers the document's generator; call before any route is added, as it learns of routes as they
 * come. `signedIn` is the hook that lets only signed-in accounts through: routes that run it are marked as
 * needing a token.
 */
export async function describeRoutes(app: FastifyInstance, signedIn: unknown) {
  const tags = [...new Map(TAGS.map((t) => [t.name, { name: t.name, description: t.description }])).values()];
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kipbox API',
        description:
          '家庭物品管理服务的接口。除本说明外，所有回答都是 JSON 信封 { code, data, message }：成功时 code 为 0。',
        version: '1.0.0',
      },
      tags,
      components: {
        schemas: { Envelope: ENVELOPE, Refusal: REFUSAL } as never,
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // The HEAD answer of each GET route is implied by the GET.
    exposeHeadRoutes: false,
    transform: ({ schema, url, route }) => {
      const signed = hooksOf(route.onRequest).includes(signedIn);
      const { answer, ...declared } = (schema ?? {}) as { answer?: unknown; response?: unknown };
      return {
        schema: {
          ...declared,
          ...(answer !== undefined && declared.response === undefined
            ? { response: { 200: envelopeOf(answer) } }
            : {}),
          tags: (schema as { tags?: string[] } | undefined)?.tags ?? [tagOf(url)],
          ...(signed ? { security: [{ bearer: [] }] } : {}),
        } as never,
        url,
      };
    },
  });
}

/** The route that answers the document. */
export function apiDocsRoute(app: FastifyInstance) {
  let document: string | null = null;
  app.get(
    API_DOCS_PATH,
    {
      schema: {
        summary: '本服务的 OpenAPI 接口说明',
        response: { 200: { type: 'object', additionalProperties: true } },
      },
    },
    async (_request, reply) => {
      // Routes are all in place once the service is ready; the document does not change after that.
      if (document === null) {
        const made = app.swagger() as Parameters<typeof describeAnswers>[0];
        describeAnswers(made);
        document = JSON.stringify(made);
      }
      return reply.type('application/json; charset=utf-8').send(document);
    },
  );
}
