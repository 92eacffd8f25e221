// The activity log in the reader's language. A change records its action and values beside the text
// (`LogEvents` makes them, for the service and for the app's own entries); the feed shows the entry by
// its action in the language in force, and an entry without an action, or with one this build does not
// know, as its stored text.
import { AppLocalizations, type TranslationArg } from '../i18n';
import { LogEvent, type LogEntry, type LogParam } from '../models';
import { StockUtils } from './stock';

/** The keys of an item's fields, as a change names them, with their labels. */
const ITEM_FIELD_LABELS: Readonly<Record<string, string>> = {
  name: '名称',
  category: '分类',
  kind: '物品类型',
  price: '价格',
  purchaseDate: '购买日期',
  expiryDate: '到期日期',
  usefulYears: '预计使用年限',
  notes: '备注',
  photo: '照片',
  quantity: '数量',
  unit: '单位',
  lowStockAt: '提醒数量',
  warrantyUntil: '保修截止日期',
};

/** What a deleted space's contents became. */
export type DeletedContents = 'empty' | 'moveUp' | 'delete';

/** The events of the log, one maker per action. Names are kept as they were at the time of the change. */
export const LogEvents = Object.freeze({
  createItem: () => new LogEvent('createItem'),
  /** The item's fields that changed (their keys), and the space it moved to with them. */
  updateItem: (fields: readonly string[], movedTo?: string) =>
    new LogEvent('updateItem', movedTo === undefined ? { fields } : { fields, to: movedTo }),
  moveItem: (to: string) => new LogEvent('moveItem', { to }),
  /** One used: the quantity left and its unit as stored. */
  useOne: (left: number, unit: string | null) => new LogEvent('useOne', { left, unit }),
  deleteItem: () => new LogEvent('deleteItem'),
  /**
   * A space renamed (`from` → `name`), its photo removed or replaced, moved under `to` (null: to the top);
   * only the parts given changed.
   */
  updateSpace: (change: {
    from?: string;
    name?: string;
    photo?: 'removed' | 'replaced';
    to?: string | null;
  }) => new LogEvent('updateSpace', definedOnly(change)),
  /** An item moved to `to` because its space was deleted. */
  moveWithSpace: (space: string, to: string) => new LogEvent('moveWithSpace', { space, to }),
  /** An item deleted with its space. */
  deleteWithSpace: (space: string) => new LogEvent('deleteWithSpace', { space }),
  /** A space deleted, with what became of its contents (moved up to `to`, or deleted). */
  deleteSpace: (contents: DeletedContents, items: number, spaces: number, to?: string) =>
    new LogEvent('deleteSpace', definedOnly({ contents, items, spaces, to })),
});

function definedOnly(values: Record<string, LogParam | undefined>): Record<string, LogParam> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Record<
    string,
    LogParam
  >;
}

type Translate = (source: string, args?: ReadonlyArray<TranslationArg>) => string;

const text = (params: Readonly<Record<string, LogParam>>, key: string): string | undefined => {
  const value = params[key];
  return typeof value === 'string' ? value : undefined;
};

const count = (params: Readonly<Record<string, LogParam>>, key: string): number | undefined => {
  const value = params[key];
  return typeof value === 'number' ? value : undefined;
};

/** Joins with the language's own separator, through a row of the tables. */
function joined(parts: readonly string[], row: (a: string, b: string) => string): string {
  return parts.reduce((all, part) => row(all, part));
}

/**
 * The event as a text, or undefined when its action or values are not ones this build knows. Labels and
 * clauses set inside the sentence are written as inside one (`mid`: "Changed price; moved …").
 */
function eventText(event: LogEvent, tr: Translate, mid: (text: string) => string): string | undefined {
  const p = event.params;
  switch (event.action) {
    case 'createItem':
      return tr('新增物品');
    case 'deleteItem':
      return tr('删除物品');
    case 'moveItem': {
      const to = text(p, 'to');
      return to === undefined ? undefined : tr('移动到「{0}」', [to]);
    }
    case 'updateItem': {
      const fields = Array.isArray(p['fields']) ? (p['fields'] as readonly string[]) : [];
      const labels = fields.filter((f) => Object.hasOwn(ITEM_FIELD_LABELS, f));
      const list = labels.length
        ? joined(
            labels.map((f) => mid(tr(ITEM_FIELD_LABELS[f]!))),
            (a, b) => tr('{0}、{1}', [a, b]),
          )
        : undefined;
      const to = text(p, 'to');
      if (to !== undefined) {
        return list === undefined
          ? tr('修改物品信息，并移动到「{0}」', [to])
          : tr('修改了{0}，并移动到「{1}」', [list, to]);
      }
      return list === undefined ? tr('修改物品信息') : tr('修改了{0}', [list]);
    }
    case 'useOne': {
      const left = count(p, 'left');
      if (left === undefined) return undefined;
      const unit = text(p, 'unit') ?? null;
      return tr('用掉一份，还剩 {0}', [StockUtils.quantityLabel({ quantity: left, unit }, tr)]);
    }
    case 'updateSpace': {
      const parts: string[] = [];
      const [from, name] = [text(p, 'from'), text(p, 'name')];
      if (from !== undefined && name !== undefined)
        parts.push(tr('把收纳空间「{0}」改名为「{1}」', [from, name]));
      if (p['photo'] === 'removed') parts.push(tr('删除收纳空间照片'));
      if (p['photo'] === 'replaced') parts.push(tr('更换收纳空间照片'));
      if (p['to'] === null) parts.push(tr('把收纳空间移到顶层'));
      const to = text(p, 'to');
      if (to !== undefined) parts.push(tr('把收纳空间移到「{0}」', [to]));
      return parts.length
        ? joined(
            parts.map((part, i) => (i === 0 ? part : mid(part))),
            (a, b) => tr('{0}，{1}', [a, b]),
          )
        : undefined;
    }
    case 'moveWithSpace': {
      const [space, to] = [text(p, 'space'), text(p, 'to')];
      return space === undefined || to === undefined
        ? undefined
        : tr('收纳空间「{0}」已删除，移到「{1}」', [space, to]);
    }
    case 'deleteWithSpace': {
      const space = text(p, 'space');
      return space === undefined ? undefined : tr('随收纳空间「{0}」删除', [space]);
    }
    case 'deleteSpace': {
      const [items, spaces, to] = [count(p, 'items') ?? 0, count(p, 'spaces') ?? 0, text(p, 'to')];
      if (p['contents'] === 'empty') return tr('删除收纳空间');
      if (p['contents'] === 'moveUp' && to !== undefined)
        return tr('删除收纳空间，里面的 {0} 件物品和 {1} 个下级空间移到「{2}」', [items, spaces, to]);
      if (p['contents'] === 'delete')
        return tr('删除收纳空间和里面的 {0} 件物品、{1} 个下级空间', [items, spaces]);
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The text of a log entry in the language of `localizations` (the one in force unless given): by its
 * action where it has one this build knows, else its stored text.
 */
export function logEntryText(
  entry: LogEntry,
  localizations: AppLocalizations = AppLocalizations.current,
): string {
  const tr: Translate = (source, args = []) => localizations.translate(source, args);
  const shown = entry.event && eventText(entry.event, tr, (t) => localizations.inSentence(t));
  return shown ? localizations.sentenceStart(shown) : entry.detail;
}
