/*
 * Runs the core date and search helpers over strings of a million characters and more and prints
 * the elapsed milliseconds for each string. Their results are dropped, so only a slow time or a
 * throw tells anything.
 */
import { DateUtils, parseTimestamp, SearchUtils, AccessUtils } from '@kipbox/core';
const n = 1_000_000;
const cases = [
  '2026-01-01' + ' '.repeat(n) + 'x',
  '2026-01-01T10:00' + ' \t'.repeat(n) + '+',
  '2026-01-01T10:00:00.' + '1'.repeat(n),
  ' '.repeat(n) + '2026-01-01' + ' '.repeat(n) + 'Z!',
  '2026-01-01 ' + '0'.repeat(n),
];
for (const c of cases) {
  const t = performance.now();
  DateUtils.dateOf(c);
  DateUtils.diffDays(c, c);
  parseTimestamp(c);
  console.log((performance.now() - t).toFixed(1));
}
const q = ['帮我'.repeat(n / 2), '，'.repeat(n), 'a '.repeat(n / 2), '找'.repeat(n)];
for (const c of q) {
  const t = performance.now();
  SearchUtils.queryWords(c);
  AccessUtils.normalizeStr(c);
  console.log('q', (performance.now() - t).toFixed(1));
}
