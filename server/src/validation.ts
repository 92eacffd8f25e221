import { DateUtils, householdCurrencies } from '@kipbox/core';
import { ApiError, Messages, valueText, type CodedText } from './errors';

// Body schemas and the rules for their texts. A schema fixes the shape (types, required and allowed keys,
// member names, date form, signs); the text rules (trim, not empty, length in characters) run in the route.
// The schema compiler is set not to coerce and not to drop unknown keys, so a body either is what the
// route takes or is refused with a message naming the field.

export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
/** A date, or the empty text that clears it (the expiry date on update). */
const DATE_OR_EMPTY_PATTERN = '^(\\d{4}-\\d{2}-\\d{2})?$';

const LABELS: Readonly<Record<string, string>> = {
  storageId: '收纳空间',
  itemId: '物品',
  name: '名称',
  category: '分类',
  kind: '物品类型',
  price: '价格',
  purchaseDate: '购买日期',
  expiryDate: '过期日期',
  usefulYears: '使用年限',
  notes: '备注',
  photo: '照片',
  parentId: '上级空间',
  quantity: '数量',
  unit: '单位',
  lowStockAt: '提醒数量',
  warrantyUntil: '保修截止日期',
  username: '用户名',
  password: '密码',
  oldPassword: '原密码',
  newPassword: '新密码',
  email: '邮箱',
  permission: '权限',
  title: '标题',
  content: '内容',
  imageUrl: '照片地址',
  categories: '分类列表',
  deleteToken: '删除凭证',
  currency: '货币',
  spaces: '导入的收纳空间',
  items: '导入的物品',
  into: '导入方式',
};

const str = { type: 'string' } as const;
const nullableStr = { type: ['string', 'null'] } as const;
const amount = { type: ['number', 'null'], minimum: 0 } as const;
const date = { type: ['string', 'null'], pattern: DATE_PATTERN } as const;
const kind = { type: 'string', enum: ['consumable', 'durable'] } as const;
const permission = { type: 'string', enum: ['read', 'write'] } as const;

function body(properties: Record<string, object>, required: string[], extra: object = {}) {
  return { type: 'object', additionalProperties: false, properties, required, ...extra } as const;
}

const itemFields = {
  storageId: str,
  name: str,
  category: str,
  kind,
  price: amount,
  purchaseDate: date,
  expiryDate: date,
  usefulYears: amount,
  notes: nullableStr,
  photo: nullableStr,
  quantity: { type: 'number', minimum: 0 },
  unit: nullableStr,
  lowStockAt: amount,
  warrantyUntil: date,
};

/** An import's space path: the names from the topmost space down. */
const importPath = { type: 'array', items: str, minItems: 1, maxItems: 64 } as const;
const { storageId: _storageId, ...importItemFields } = itemFields;

/** The most spaces and items one import may bring; the account's caps usually come first. */
export const IMPORT_MAX_SPACES = 20_000;
export const IMPORT_MAX_ITEMS = 50_000;

export const Schemas = Object.freeze({
  register: body({ username: str, password: str, email: nullableStr }, ['username', 'password']),
  login: body({ username: str, password: str }, ['username', 'password']),
  createItem: body(itemFields, ['storageId', 'name', 'category', 'kind']),
  updateItem: body(
    {
      ...itemFields,
      expiryDate: { ...date, pattern: DATE_OR_EMPTY_PATTERN },
      warrantyUntil: { ...date, pattern: DATE_OR_EMPTY_PATTERN },
    },
    [],
    { minProperties: 1 },
  ),
  moveItem: body({ storageId: str }, ['storageId']),
  addShoppingEntry: body({ itemId: str, name: str, storageId: str, quantity: amount, unit: nullableStr }, []),
  shoppingBought: body({ quantity: { type: 'number', minimum: 0 }, purchaseDate: date, expiryDate: date }, [
    'quantity',
  ]),
  createStorage: body({ name: str, parentId: nullableStr, photo: nullableStr }, ['name']),
  updateStorage: body({ name: str, parentId: nullableStr, photo: nullableStr }, [], { minProperties: 1 }),
  createShare: body({ storageId: str, username: str, permission }, ['storageId', 'username', 'permission']),
  updateShare: body({ permission }, ['permission']),
  deletePhoto: body({ imageUrl: str, deleteToken: str }, ['imageUrl', 'deleteToken']),
  recognize: body({ imageUrl: str, categories: { type: 'array', items: str, maxItems: 100 } }, ['imageUrl']),
  createFeedback: body({ title: str, content: str }, ['title', 'content']),
  replyFeedback: body({ content: str }, ['content']),
  deleteAccount: body({ password: str }, ['password']),
  changePassword: body({ oldPassword: str, newPassword: str }, ['oldPassword', 'newPassword']),
  setCurrency: body({ currency: { type: 'string', enum: [...householdCurrencies] } }, ['currency']),
  importHousehold: body(
    {
      spaces: {
        type: 'array',
        maxItems: IMPORT_MAX_SPACES,
        items: body({ path: importPath, photo: nullableStr }, ['path']),
      },
      items: {
        type: 'array',
        maxItems: IMPORT_MAX_ITEMS,
        items: body({ ...importItemFields, path: importPath }, ['name', 'kind', 'path']),
      },
      into: { type: 'string', enum: ['new'] },
    },
    ['spaces', 'items'],
  ),
});

/** The part of a schema-compiler error that the message is made from. */
export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function shortKey(key: string): string {
  const chars = [...key];
  return chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : key;
}

/** The message for the first problem the schema compiler found in a body. */
export function schemaMessage(issue: SchemaIssue | undefined): string | CodedText {
  if (!issue) return Messages.badRequest;
  const field = issue.instancePath.split('/')[1] ?? '';
  const label = LABELS[field] ?? (field ? shortKey(field) : '');
  const p = issue.params;
  switch (issue.keyword) {
    case 'required': {
      const missing = String(p.missingProperty ?? '');
      return valueText('field.missing', LABELS[missing] ?? shortKey(missing));
    }
    case 'additionalProperties':
      return valueText('field.unsupported', shortKey(String(p.additionalProperty ?? '')));
    case 'minProperties':
      return Messages.nothingToChange;
    case 'type':
      return field ? valueText('field.bad_type', label) : valueText('request.not_object');
    case 'enum': {
      const values = (p.allowedValues as unknown[]).map(String);
      return valueText('field.bad_choice', label, values.slice(0, -1).join(' 或 '), values.at(-1) ?? '');
    }
    case 'pattern':
      return valueText('field.bad_date_form', label);
    case 'minimum':
      return valueText('field.negative', label);
    case 'maxItems':
      return valueText('field.too_many', label, String(p.limit));
    default:
      return label ? valueText('field.invalid', label) : Messages.badRequest;
  }
}

/** Length in characters (code points), as a person counts them. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The text trimmed; refused when empty (unless allowed) or longer than `max` characters. */
export function cleanText(value: string, field: string, max: number, allowEmpty = false): string {
  const text = value.trim();
  const label = LABELS[field] ?? field;
  if (!allowEmpty && text === '') throw new ApiError(400, valueText('field.empty', label));
  if (charCount(text) > max) throw new ApiError(400, valueText('field.too_long', label, max));
  return text;
}

/** A date field: null stays null, the empty text (where allowed by the schema) becomes null. */
export function cleanDate(value: string | null | undefined, field: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (!DateUtils.isCalendarDate(value))
    throw new ApiError(400, valueText('field.bad_date', LABELS[field] ?? field));
  return value;
}

export const Limits = Object.freeze({
  name: 100,
  category: 32,
  notes: 2000,
  photo: 2048,
  unit: 16,
  feedbackTitle: 100,
  feedbackContent: 2000,
  email: 254,
});
