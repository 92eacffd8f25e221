import { DateUtils, TextLimits } from '@kipbox/core';
import { ApiError, Messages, valueText, type CodedText } from './errors';

// The rules for the texts of a body, and the messages for what its schema refused. The schemas are core's
// (`@kipbox/core/schemas`); the schema compiler is set not to coerce and not to drop unknown keys, so a body
// either is what the route takes or is refused with a message naming the field.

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

/** Query parameters refused in the words the service has always used for them. */
const QUERY_REFUSALS: Readonly<Record<string, string | CodedText>> = {
  since: Messages.badCursor,
  contents: Messages.badContentsChoice,
};

/**
 * The message for the first problem the schema compiler found in a request; `part` is where (`body`,
 * `querystring`, `params`, `headers`).
 */
export function schemaMessage(issue: SchemaIssue | undefined, part = 'body'): string | CodedText {
  if (!issue) return Messages.badRequest;
  const field = issue.instancePath.split('/')[1] ?? '';
  const query = part === 'querystring' ? QUERY_REFUSALS[field] : undefined;
  if (query !== undefined) return query;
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

/** A photo address: trimmed, the empty text meaning none. */
export function cleanPhoto(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = cleanText(value, 'photo', Limits.photo, true);
  return text === '' ? null : text;
}

/**
 * The longest texts the service takes, in characters: core's, to which the app holds its fields, and those
 * that only the service checks.
 */
export const Limits = Object.freeze({ ...TextLimits, notes: 2000, photo: 2048, email: 254 });
