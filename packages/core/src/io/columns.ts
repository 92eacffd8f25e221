import type { Item, ItemJson } from '../models';
import {
  type CellRead,
  kindLabel,
  numberCell,
  readAddress,
  readCategory,
  readDate,
  readKind,
  readNotes,
  readPrice,
  readText,
  readYears,
  renderings,
} from './values';

// The columns of the item spreadsheet, in the order our export writes them. Each column names the item
// field it holds by its JSON name (`path` is the space path), the header our export writes, the other
// headers it is recognised by, how a value is written and how a cell is read. A new item field is one
// more line here.

export interface ItemColumn<F extends string = string, V = unknown> {
  /** The item field by its JSON name, or `path` for the space path. */
  readonly field: F;
  /** The header our export writes; a fixed Simplified Chinese text, whatever the language in force. */
  readonly header: string;
  /** Further headers in the five languages that name this column. */
  readonly aliases: readonly string[];
  /** The source text of the item sheet's label, whose renderings in every table also name the column. */
  readonly label?: string;
  readonly write: (item: Item, path: string) => string;
  readonly read: (cell: string) => CellRead<V>;
  /** The value when the file has no such column. */
  readonly empty: V;
}

type JsonField = keyof ItemJson;

function column<F extends string, V>(
  field: F,
  header: string,
  aliases: readonly string[],
  read: (cell: string) => CellRead<V>,
  write: (item: Item, path: string) => string,
  empty: V,
  label?: string,
): ItemColumn<F, V> {
  return Object.freeze({ field, header, aliases, read, write, empty, ...(label ? { label } : {}) });
}

const jsonValue = (item: Item, field: JsonField) =>
  (item.toJson() as unknown as Record<string, unknown>)[field];

/** A column of an item's text field, written as it is. */
function textColumn<F extends JsonField>(
  field: F,
  header: string,
  aliases: readonly string[],
  label?: string,
  read: (cell: string) => CellRead<string> = readText,
) {
  return column(field, header, aliases, read, (item) => String(jsonValue(item, field) ?? ''), '', label);
}

/** A column of an item's number field; an empty cell reads as null. */
function numberColumn<F extends JsonField>(
  field: F,
  header: string,
  aliases: readonly string[],
  read: (cell: string) => CellRead<number | null>,
  label?: string,
) {
  return column(
    field,
    header,
    aliases,
    read,
    (item) => numberCell(jsonValue(item, field) as number | null),
    null,
    label,
  );
}

/** A column of an item's calendar date (`yyyy-MM-dd`); common written forms are read. */
function dateColumn<F extends JsonField>(
  field: F,
  header: string,
  aliases: readonly string[],
  label?: string,
) {
  return column(
    field,
    header,
    aliases,
    readDate,
    (item) => String(jsonValue(item, field) ?? ''),
    null,
    label,
  );
}

// prettier-ignore
export const ITEM_COLUMNS = [
  textColumn('name', '名称', ['name', 'item', 'item name', 'title', '物品', '品名', '名字', '物品名', '名稱', '物品名稱', '品名稱', '이름', '물품', '품명', '물품명', '名前', '品名', 'アイテム', '商品名'], '物品名称'),
  column('path', '位置', ['path', 'location', 'place', 'space', 'storage', 'where', '空间', '存放位置', '收纳位置', '路径', '地点', '位置路徑', '空間', '存放位置', '收納位置', '위치', '보관 위치', '공간', '장소', '場所', '保管場所', '収納場所', 'スペース'], readText, (_item, path) => path, ''),
  textColumn('category', '分类', ['category', 'categories', 'type of item', '类别', '类目', '分類', '類別', '카테고리', '분류', '종류', 'カテゴリ', 'カテゴリー', '分類'], '分类', readCategory),
  column('kind', '类型', ['kind', 'type', '种类', '種類', '类型', '類型', '유형', '타입', '種類', 'タイプ'], readKind, (item) => kindLabel(item.kind), null, '类型'),
  numberColumn('price', '价格', ['price', 'cost', 'amount', '金额', '单价', '售价', '價格', '金額', '單價', '가격', '금액', '価格', '値段', '金額'], readPrice, '价格'),
  dateColumn('purchaseDate', '购买日期', ['purchase date', 'purchased', 'bought', 'date purchased', 'purchasedate', '购入日期', '买入日期', '購買日期', '購入日期', '구매일', '구입일', '구매 날짜', '購入日', '購入日付'], '购买日期'),
  dateColumn('expiryDate', '到期日期', ['expiry date', 'expiry', 'expires', 'expiration', 'expiration date', 'best before', 'expirydate', '过期日期', '保质期至', '有效期至', '到期日', '過期日期', '有效期限', '만료일', '유통기한', '유효기간', '期限日', '賞味期限', '消費期限', '有効期限'], '到期日期'),
  numberColumn('usefulYears', '使用年限', ['useful years', 'useful life', 'years', 'lifetime', 'usefulyears', '年限', '预计使用年限', '使用年數', '預計使用年限', '사용 기간', '사용 연수', '내용 연수', '使用年数', '耐用年数', '想定使用年数'], readYears, '预计使用年限'),
  column('notes', '备注', ['notes', 'note', 'comment', 'comments', 'remarks', 'description', '说明', '描述', '備註', '說明', '메모', '비고', '설명', 'メモ', '備考', '説明'], readNotes, (item) => item.notes, '', '备注'),
  column('photo', '照片', ['photo', 'photo url', 'image', 'picture', '图片', '照片地址', '圖片', '照片網址', '사진', '이미지', '写真', '画像'], readAddress, (item) => item.photo ?? '', null),
] as const;

export type ItemColumnDef = (typeof ITEM_COLUMNS)[number];
/** The item fields a spreadsheet column can hold, by their JSON names, and `path`. */
export type ItemCsvField = ItemColumnDef['field'];

type ValueOf<C> = C extends ItemColumn<string, infer V> ? V : never;
type Values = { [C in ItemColumnDef as C['field']]: ValueOf<C> };

/** One spreadsheet row read as an item: its fields by their JSON names, and `path`, its space path. */
export type ItemCsvRow = Omit<Values, 'kind'> & {
  /** Read from the cell; an empty cell gives consumable when the row has an expiry date, else durable. */
  kind: NonNullable<Values['kind']>;
};

export const ITEM_CSV_FIELDS: readonly ItemCsvField[] = ITEM_COLUMNS.map((c) => c.field);

/** The words that name each column, normalised; built on first use (it reads the translation tables). */
let headerWords: Map<string, ItemCsvField> | undefined;

/** A header cell reduced to what names it: lower case, no blanks, no bracketed unit, no marks. */
export function normalizeHeader(text: string): string {
  return text
    .replace(/^\ufeff/, '')
    .replace(/[(（[【［].*?[)）\]】］]/g, '')
    .replace(/[\s*:：_\-.。·・]/g, '')
    .toLowerCase();
}

function wordsOf(c: ItemColumn): string[] {
  return [c.header, c.field, ...c.aliases, ...(c.label ? [c.label, ...renderings(c.label)] : [])];
}

/** The field a header cell names, or null. Our own headers and field names come before the aliases. */
export function fieldForHeader(text: string): ItemCsvField | null {
  if (!headerWords) {
    const words = new Map<string, ItemCsvField>();
    // Two passes: the headers and field names win over an alias that another column shares.
    for (const c of ITEM_COLUMNS) for (const w of [c.header, c.field]) words.set(normalizeHeader(w), c.field);
    for (const c of ITEM_COLUMNS) {
      for (const w of wordsOf(c)) if (!words.has(normalizeHeader(w))) words.set(normalizeHeader(w), c.field);
    }
    headerWords = words;
  }
  const key = normalizeHeader(text);
  return key === '' ? null : (headerWords.get(key) ?? null);
}
