import { tr } from '@kipbox/core';

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/;

/** A stored date as shown: "未设置" when absent, the text itself when it is not a date. */
export function _prettyDate(text: string | null | undefined): string {
  if (text == null || text === '') return tr('未设置');
  const match = DATE.exec(text.trim());
  if (match == null) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return text;
  return tr('{0}年{1}月{2}日', [year, month, day]);
}

/** A useful life in years in its ordinary decimal form: 2 shows as 2.0. */
export function yearsText(years: number): string {
  return Number.isInteger(years) ? years.toFixed(1) : String(years);
}
