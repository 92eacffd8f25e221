import Type, { type Static, type TSchema } from 'typebox';
import type { ItemBodyKey } from '../models/Item';
import { householdCurrencies } from '../i18n/formats';
import {
  amount,
  body,
  choice,
  clearableDate,
  date,
  itemKind,
  nullableText,
  permission,
  quantity,
  text,
} from './fields';

// Every body, path and query the service takes, declared once: the service validates with these schemas
// and takes its types from them, the client's inputs are their types, and the API description shows them.
// A schema fixes the shape (types, required and allowed keys, choices, date form, signs); the rules for
// texts (trimmed, not empty, length in characters) and whether a date exists run in the service.

/** The fields of an item as a body names them: those its writer sets, each once. */
const itemFields = {
  storageId: text(),
  name: text(),
  category: text(),
  kind: itemKind(),
  price: amount(),
  purchaseDate: date(),
  expiryDate: date(),
  usefulYears: amount(),
  notes: nullableText(),
  photo: nullableText(),
  quantity: quantity(),
  unit: nullableText(),
  lowStockAt: amount(),
  warrantyUntil: date(),
} satisfies Record<ItemBodyKey, TSchema>;

/** Every field of an item left out or not, as a change of some of them sends. */
const optionalItemFields = Type.Partial(Type.Object(itemFields)).properties;

/** An import's space path: the names from the topmost space down. */
const importPath = () => Type.Array(text(), { minItems: 1, maxItems: 64 });

/** The most spaces and items one import may bring; the account's caps usually come first. */
export const IMPORT_MAX_SPACES = 20_000;
export const IMPORT_MAX_ITEMS = 50_000;

// An imported item is put in the space its path names.
const { storageId: _byPath, ...importItemFields } = {
  ...optionalItemFields,
  name: itemFields.name,
  kind: itemFields.kind,
};

export const Schemas = Object.freeze({
  register: body({ username: text(), password: text(), email: Type.Optional(nullableText()) }),
  login: body({ username: text(), password: text() }),
  createItem: body({
    ...optionalItemFields,
    storageId: itemFields.storageId,
    name: itemFields.name,
    category: itemFields.category,
    kind: itemFields.kind,
  }),
  // Older builds clear an expiry date or a warranty with the empty text.
  updateItem: body(
    {
      ...optionalItemFields,
      expiryDate: Type.Optional(clearableDate()),
      warrantyUntil: Type.Optional(clearableDate()),
    },
    { minProperties: 1 },
  ),
  moveItem: body({ storageId: text() }),
  addShoppingEntry: body({
    itemId: Type.Optional(text()),
    name: Type.Optional(text()),
    storageId: Type.Optional(text()),
    quantity: Type.Optional(amount()),
    unit: Type.Optional(nullableText()),
  }),
  shoppingBought: body({
    quantity: quantity(),
    purchaseDate: Type.Optional(date()),
    expiryDate: Type.Optional(date()),
  }),
  createStorage: body({
    name: text(),
    parentId: Type.Optional(nullableText()),
    photo: Type.Optional(nullableText()),
  }),
  updateStorage: body(
    {
      name: Type.Optional(text()),
      parentId: Type.Optional(nullableText()),
      photo: Type.Optional(nullableText()),
    },
    { minProperties: 1 },
  ),
  createShare: body({ storageId: text(), username: text(), permission: permission() }),
  updateShare: body({ permission: permission() }),
  deletePhoto: body({ imageUrl: text(), deleteToken: text() }),
  recognize: body({
    imageUrl: text(),
    categories: Type.Optional(Type.Array(text(), { maxItems: 100 })),
  }),
  createFeedback: body({ title: text(), content: text() }),
  replyFeedback: body({ content: text() }),
  deleteAccount: body({ password: text() }),
  changePassword: body({ oldPassword: text(), newPassword: text() }),
  setCurrency: body({ currency: choice(householdCurrencies) }),
  importHousehold: body({
    spaces: Type.Array(body({ path: importPath(), photo: Type.Optional(nullableText()) }), {
      maxItems: IMPORT_MAX_SPACES,
    }),
    items: Type.Array(body({ ...importItemFields, path: importPath() }), { maxItems: IMPORT_MAX_ITEMS }),
    into: Type.Optional(choice(['new'] as const)),
  }),
});

/** The path of a route about one record. */
export const IdParams = Type.Object({ id: Type.String() });
/** The path of a photo file. */
export const PhotoNameParams = Type.Object({ name: Type.String() });

// The query parameters below are read and checked by the service itself (a repeated or overlong value is
// refused with its own message), so their schemas describe them without refusing anything.

/** A change or the feed asked with the cursor of the household the client holds. */
export const SinceQuery = Type.Object({
  since: Type.Optional(
    Type.Unsafe<string>({ type: 'string', maxLength: 64, description: '客户端所持家庭数据的游标' }),
  ),
});
/** A space's deletion, with what becomes of its contents. */
export const SpaceDeletionQuery = Type.Object({
  ...SinceQuery.properties,
  contents: Type.Optional(Type.Unsafe<'moveUp' | 'delete'>({ type: 'string', enum: ['moveUp', 'delete'] })),
});

export type RegisterBody = Static<typeof Schemas.register>;
export type LoginBody = Static<typeof Schemas.login>;
export type CreateItemBody = Static<typeof Schemas.createItem>;
export type UpdateItemBody = Static<typeof Schemas.updateItem>;
export type MoveItemBody = Static<typeof Schemas.moveItem>;
export type AddShoppingEntryBody = Static<typeof Schemas.addShoppingEntry>;
export type ShoppingBoughtBody = Static<typeof Schemas.shoppingBought>;
export type CreateStorageBody = Static<typeof Schemas.createStorage>;
export type UpdateStorageBody = Static<typeof Schemas.updateStorage>;
export type CreateShareBody = Static<typeof Schemas.createShare>;
export type UpdateShareBody = Static<typeof Schemas.updateShare>;
export type DeletePhotoBody = Static<typeof Schemas.deletePhoto>;
export type RecognizeBody = Static<typeof Schemas.recognize>;
export type CreateFeedbackBody = Static<typeof Schemas.createFeedback>;
export type ReplyFeedbackBody = Static<typeof Schemas.replyFeedback>;
export type DeleteAccountBody = Static<typeof Schemas.deleteAccount>;
export type ChangePasswordBody = Static<typeof Schemas.changePassword>;
export type SetCurrencyBody = Static<typeof Schemas.setCurrency>;
export type ImportHouseholdBody = Static<typeof Schemas.importHousehold>;

/** The support desk's list of threads, only those with this status when given. */
export const FeedbackStatusQuery = Type.Object(
  { status: Type.Optional(choice(['pending', 'replied', 'resolved'] as const)) },
  { additionalProperties: false },
);
