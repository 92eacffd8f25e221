import Type, { type Static, type TSchema } from 'typebox';

// The building blocks of the request schemas. Each keeps the plain JSON Schema form the service has always
// validated with (`type: [..., 'null']` for a value that may be none, `enum` for a choice), so that a refused
// body names the same rule as before.

/** `yyyy-MM-dd`; whether the day exists is checked after the shape. */
export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
/** A date, or the empty text that older app builds send for none. */
export const DATE_OR_EMPTY_PATTERN = '^(\\d{4}-\\d{2}-\\d{2})?$';

type Simple = TSchema & { type: string };

/** The schema, or null. */
export function nullable<T extends Simple>(schema: T) {
  const { type, ...rest } = schema as Simple & Record<string, unknown>;
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
}

/** One of the given texts. */
export function choice<const T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}

/** A body: only the given keys, none of them turned into another type. */
export function body<P extends Record<string, TSchema>>(
  properties: P,
  options: { minProperties?: number } = {},
) {
  return Type.Object(properties, { additionalProperties: false, ...options });
}

export const text = () => Type.String();
export const nullableText = () => nullable(Type.String());
/** A price, a count of years or a threshold: a number not below 0, or none. */
export const amount = () => nullable(Type.Number({ minimum: 0 }));
export const quantity = () => Type.Number({ minimum: 0 });
export const date = () => nullable(Type.String({ pattern: DATE_PATTERN }));
/** A date that older builds clear with the empty text. */
export const clearableDate = () => nullable(Type.String({ pattern: DATE_OR_EMPTY_PATTERN }));
export const itemKind = () => choice(['consumable', 'durable'] as const);
export const permission = () => choice(['read', 'write'] as const);
