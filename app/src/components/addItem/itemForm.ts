import {
  BUILT_IN_UNITS,
  builtInCategories,
  DateUtils,
  ItemKind,
  parseTimestamp,
  StockUtils,
  TextLimits,
  type ItemInput,
  type KipboxRecognition,
} from '@kipbox/core';

// The add/edit item form as plain data, and the rules over it: how it is prefilled, how a recognition
// fills it without overwriting what the user typed, and what must hold before it is saved.

/** The category selected when nothing else is. */
export const DEFAULT_CATEGORY = '日用品';

/** Categories whose items run out: choosing one by hand makes the item a consumable. */
export const consumableCategories: ReadonlySet<string> = new Set(['食品', '护肤品', '药品']);

/** The longest item name, as the service takes it. */
export const NAME_MAX_LENGTH = TextLimits.name;

/** The longest custom category name. */
export const CATEGORY_MAX_LENGTH = TextLimits.category;

/** The longest unit typed by hand, as the service takes it. */
export const UNIT_MAX_LENGTH = TextLimits.unit;

const builtInUnits: ReadonlySet<string> = new Set(BUILT_IN_UNITS);

const builtIn: ReadonlySet<string> = new Set(builtInCategories);

export type ItemForm = {
  name: string;
  price: string;
  usefulYears: string;
  notes: string;
  customCategory: string;
  category: string;
  customMode: boolean;
  kind: ItemKind;
  /** Empty text: none chosen. */
  storageId: string;
  purchaseDate: Date;
  expiryDate: Date | null;
  /** How many, as typed; "1" for a new item. */
  quantity: string;
  /** A built-in unit, or the text typed in custom mode; empty for none. */
  unit: string;
  customUnit: boolean;
  /** The "running low at" threshold as typed; empty for none. */
  lowStockAt: string;
  /** The last day of a durable item's warranty; null for none. */
  warrantyUntil: Date | null;
  photoUrl: string | null;
  photoDeleteToken: string | null;
  nameTouched: boolean;
  notesTouched: boolean;
  categoryTouched: boolean;
  kindTouched: boolean;
  dirty: boolean;
};

export type ItemFormInputs = {
  storageId?: string;
  initialPhotoUrl?: string;
  initialPhotoDeleteToken?: string;
  initialName?: string;
  initialCategory?: string;
  initialKind?: ItemKind;
  initialNotes?: string;
  initialPrice?: number;
  initialPurchaseDate?: string;
  initialExpiryDate?: string;
  initialUsefulYears?: number;
  initialQuantity?: number;
  initialUnit?: string;
  initialLowStockAt?: number;
  initialWarrantyUntil?: string;
};

/** A number as a field shows it: empty unless above 0; whole numbers without decimals. */
export function numberText(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value) || !(value > 0)) return '';
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

/** A quantity as its field shows it, 0 included: "1", "2.5". */
export function quantityText(value: number | null | undefined): string {
  if (value == null || !StockUtils.isQuantity(value)) return '';
  return String(StockUtils.roundQuantity(value));
}

function parsedDate(text: string | undefined): Date | null {
  if (text == null || text.trim() === '') return null;
  return parseTimestamp(text);
}

function blankToNull(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The form as the sheet opens it. `now` is the current local date and time. */
export function prefillForm(inputs: ItemFormInputs, now: Date): ItemForm {
  const category = inputs.initialCategory?.trim() ?? '';
  const custom = category !== '' && !builtIn.has(category);
  const selected = category !== '' && !custom ? category : DEFAULT_CATEGORY;
  const unit = inputs.initialUnit?.trim() ?? '';
  const kind =
    inputs.initialKind ??
    (!custom && consumableCategories.has(selected) ? ItemKind.consumable : ItemKind.durable);
  return {
    name: inputs.initialName?.trim() ?? '',
    price: numberText(inputs.initialPrice),
    usefulYears: numberText(inputs.initialUsefulYears),
    notes: inputs.initialNotes?.trim() ?? '',
    customCategory: custom ? category : '',
    category: selected,
    customMode: custom,
    kind,
    storageId: inputs.storageId ?? '',
    purchaseDate: parsedDate(inputs.initialPurchaseDate) ?? now,
    expiryDate: parsedDate(inputs.initialExpiryDate),
    quantity: inputs.initialQuantity === undefined ? '1' : quantityText(inputs.initialQuantity),
    unit: inputs.initialUnit?.trim() ?? '',
    customUnit: unit !== '' && !builtInUnits.has(unit),
    lowStockAt: quantityText(inputs.initialLowStockAt),
    warrantyUntil: parsedDate(inputs.initialWarrantyUntil),
    photoUrl: blankToNull(inputs.initialPhotoUrl),
    photoDeleteToken: blankToNull(inputs.initialPhotoDeleteToken),
    nameTouched: false,
    notesTouched: false,
    categoryTouched: false,
    kindTouched: false,
    dirty: false,
  };
}

/** The category the form would save: the custom text in custom mode, else the chip chosen. */
export function chosenCategory(form: Pick<ItemForm, 'customMode' | 'customCategory' | 'category'>): string {
  return (form.customMode ? form.customCategory : form.category).trim();
}

/** What a tap on a category chip changes. */
export function tapCategory(form: ItemForm, category: string): ItemForm {
  const next = { ...form, customMode: false, category, categoryTouched: true, dirty: true };
  if (consumableCategories.has(category))
    Object.assign(next, { kind: ItemKind.consumable, kindTouched: true });
  return next;
}

/** A text field that a recognition may fill. */
export type TextFieldValue = { text: string };

/**
 * Puts a recognised value into a field unless the user typed something there or it already holds it;
 * answers whether the field changed.
 */
export function setText(field: TextFieldValue, value: string, { touched }: { touched: boolean }): boolean {
  const text = value.trim();
  if (text === '') return false;
  if (touched && field.text.trim() !== '') return false;
  if (field.text === text) return false;
  field.text = text;
  return true;
}

type Recognised = Pick<KipboxRecognition, 'name' | 'category' | 'notes' | 'itemKind'>;

/**
 * Fills the form from a recognition, leaving alone what the user changed by hand; never the price,
 * the dates, the useful life, the space or the photo. Changes `form` in place and answers whether
 * anything changed (the form is then dirty).
 */
export function applyRecognition(form: ItemForm, recognition: Recognised): boolean {
  let changed = false;
  const name = { text: form.name };
  if (setText(name, recognition.name, { touched: form.nameTouched })) {
    form.name = name.text;
    changed = true;
  }
  const notes = { text: form.notes };
  if (setText(notes, recognition.notes, { touched: form.notesTouched })) {
    form.notes = notes.text;
    changed = true;
  }
  const category = recognition.category.trim();
  if (category !== '' && !form.categoryTouched) {
    if (builtIn.has(category)) {
      if (form.customMode || form.category !== category) {
        form.customMode = false;
        form.category = category;
        changed = true;
      }
    } else if (!(form.customMode && form.customCategory.trim() === category)) {
      form.customMode = true;
      form.customCategory = category;
      changed = true;
    }
  }
  if (recognition.itemKind !== form.kind && !form.kindTouched) {
    form.kind = recognition.itemKind;
    changed = true;
  }
  if (changed) form.dirty = true;
  return changed;
}

/** What a tap on a unit chip changes: the unit chosen, or none when it was chosen already. */
export function tapUnit(form: Pick<ItemForm, 'unit' | 'customUnit'>, unit: string) {
  const again = !form.customUnit && form.unit === unit;
  return { unit: again ? '' : unit, customUnit: false, dirty: true };
}

/** Keeps only digits and dots, as the quantity and useful-life fields accept. */
export function decimalInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/**
 * Keeps digits, dots and minus signs, as the price field accepts: a minus typed or pasted stays in view,
 * so a negative price is refused with a message instead of being quietly turned positive.
 */
export function priceInput(text: string): string {
  return text.replace(/[^0-9.-]/g, '');
}

/** A number typed by the user, or null when the text is empty or not a number. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The space the form saves into; when none was given, the first writable space is taken. */
export function selectedSpaceId(
  form: Pick<ItemForm, 'storageId'>,
  storageIdGiven: boolean,
  writableIds: readonly string[],
): string {
  if (form.storageId === '' && !storageIdGiven && writableIds.length > 0) return writableIds[0]!;
  return form.storageId;
}

/** The first rule the form breaks (as the message to show), or null when it may be saved. */
export function validationError(
  form: ItemForm,
  storageId: string,
  writableIds: readonly string[],
): string | null {
  if (writableIds.length === 0) return '还没有收纳空间，请先新建一个';
  if (form.name.trim() === '') return '先给物品起个名字吧';
  if ([...form.name.trim()].length > NAME_MAX_LENGTH) return '物品名称最多 100 个字';
  const category = chosenCategory(form);
  if (category === '') return '给自定义分类起个名字吧';
  if ([...category].length > CATEGORY_MAX_LENGTH) return '分类名最多 32 个字';
  if (storageId === '' || !writableIds.includes(storageId)) return '请选择要放进哪个收纳空间';
  const price = form.price.trim();
  if (price !== '') {
    const value = parseNumber(price);
    if (value == null) return '价格格式不太对';
    if (value < 0) return '价格不能是负数';
  }
  const quantity = parseNumber(form.quantity);
  if (quantity == null || !StockUtils.isQuantity(quantity)) return '数量须为不小于 0 的数字';
  if (form.lowStockAt.trim() !== '') {
    const threshold = parseNumber(form.lowStockAt);
    if (threshold == null || !StockUtils.isQuantity(threshold)) return '提醒数量须为不小于 0 的数字';
  }
  if ([...form.unit.trim()].length > UNIT_MAX_LENGTH) return '单位最多 16 个字';
  if (form.kind === ItemKind.consumable && form.expiryDate == null) return '消耗品记得填写到期日期';
  return null;
}

/**
 * True when the form would save an expiry date earlier than the purchase date, which is worth a second
 * look before saving (only consumables keep an expiry date).
 */
export function expiresBeforePurchase(form: Pick<ItemForm, 'kind' | 'expiryDate' | 'purchaseDate'>): boolean {
  if (form.kind !== ItemKind.consumable || form.expiryDate == null) return false;
  return DateUtils.toDateStr(form.expiryDate) < DateUtils.toDateStr(form.purchaseDate);
}

/** The fields of a new or edited item from a valid form; null for what is not set. */
export function newItemOf(form: ItemForm, storageId: string): ItemInput {
  const consumable = form.kind === ItemKind.consumable;
  return {
    category: chosenCategory(form),
    expiryDate: consumable && form.expiryDate != null ? DateUtils.toDateStr(form.expiryDate) : null,
    kind: form.kind,
    name: form.name.trim(),
    notes: form.notes.trim(),
    photo: form.photoUrl,
    price: parseNumber(form.price),
    purchaseDate: DateUtils.toDateStr(form.purchaseDate),
    storageId,
    usefulYears: consumable ? null : parseNumber(form.usefulYears),
    quantity: StockUtils.roundQuantity(parseNumber(form.quantity) ?? 1),
    unit: form.unit.trim() === '' ? null : form.unit.trim(),
    lowStockAt: form.lowStockAt.trim() === '' ? null : parseNumber(form.lowStockAt),
    // A warranty belongs to durable things, as an expiry date to consumables.
    warrantyUntil: !consumable && form.warrantyUntil != null ? DateUtils.toDateStr(form.warrantyUntil) : null,
  };
}

/** Whether the sheet may close without asking: always when adding, when editing only without changes. */
export function closesWithoutAsking(editing: boolean, dirty: boolean): boolean {
  return !editing || !dirty;
}
