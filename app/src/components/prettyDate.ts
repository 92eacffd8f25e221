import { currentLocale, formatDay, tr } from '@kipbox/core';

/** A stored date as shown: "未设置" when absent, the text itself when it is not a date. */
export function _prettyDate(text: string | null | undefined): string {
  if (text == null || text === '') return tr('未设置');
  return formatDay(text, currentLocale()) ?? text;
}
