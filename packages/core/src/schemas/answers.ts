import Type, { type TSchema } from 'typebox';

// What the service answers, as the API description shows it. Every answer comes in the envelope
// `{ code, data, message }`; these are the shapes of its `data`. Records are described by the keys every
// reader relies on; newer keys may follow, which older readers skip.

const record = <P extends Record<string, TSchema>>(properties: P, description: string) =>
  Type.Object(properties, { additionalProperties: true, description });

const id = () => Type.String();
const list = (of: TSchema) => Type.Array(of);

export const AccountRecord = record({ id: id(), username: Type.String() }, '账号');
export const StorageRecord = record(
  { id: id(), ownerId: id(), name: Type.String(), parentId: Type.Union([id(), Type.Null()]) },
  '收纳空间',
);
export const ItemRecord = record(
  { id: id(), storageId: id(), name: Type.String(), kind: Type.String(), quantity: Type.Number() },
  '物品',
);
export const ShareRecord = record(
  { id: id(), storageId: id(), userId: id(), permission: Type.String() },
  '共享',
);
export const LogRecord = record({ id: id(), itemId: id(), action: Type.String(), at: Type.String() }, '记录');
export const ShoppingRecord = record({ id: id() }, '购物清单条目');

const householdLists = {
  currentUserId: id(),
  accounts: list(AccountRecord),
  storages: list(StorageRecord),
  items: list(ItemRecord),
  shares: list(ShareRecord),
  logs: list(LogRecord),
  shoppingList: list(ShoppingRecord),
};

/** The whole household as the account sees it; after a change that created a record, its id. */
export const HouseholdAnswer = record(
  {
    ...householdLists,
    cursor: Type.Optional(Type.String()),
    created: Type.Optional(id()),
  },
  '整个家庭的数据',
);

/** What changed since the client's cursor, or (`reset`) the whole household anew. */
export const ChangesAnswer = record(
  {
    ...householdLists,
    cursor: Type.String(),
    reset: Type.Optional(Type.Boolean()),
    removed: Type.Optional(Type.Record(Type.String(), list(id()))),
    created: Type.Optional(id()),
  },
  '自游标以来的变化',
);

/** A change answers the household, or with `since` what changed since then. */
export const ChangeAnswer = Type.Union([HouseholdAnswer, ChangesAnswer]);

export const TokenAnswer = record(
  { token: Type.String(), user: record({ id: id(), name: Type.String() }, '登录的账号') },
  '登录凭证',
);
export const PhotoAnswer = record(
  { url: Type.String(), deleteToken: Type.String(), key: Type.String() },
  '上传的照片',
);
export const RecognitionAnswer = record({ name: Type.String(), category: Type.String() }, '识别结果');
export const FeedbackListAnswer = list(record({ id: id(), title: Type.String() }, '意见反馈'));
export const FeedbackThreadAnswer = record(
  { feedback: record({ id: id() }, '意见反馈'), messages: list(record({}, '消息')) },
  '意见反馈与回复',
);
/** Signing out everywhere: how many sign-ins ended. */
export const EndedAnswer = record({ ended: Type.Integer() }, '结束的登录数');
/** An answer without data: the message says what happened. */
export const NoData = Type.Null();
