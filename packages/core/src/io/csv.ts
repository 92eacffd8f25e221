import Papa from 'papaparse';
import { tr } from '../i18n';
import type { AppState } from '../models';
import { AccessUtils } from '../rules/access';
import {
  fieldForHeader,
  ITEM_COLUMNS,
  type ItemColumnDef,
  type ItemCsvField,
  type ItemCsvRow,
} from './columns';
import { joinPath, visiblePaths } from './paths';

// The item spreadsheet: one row per item, written as RFC 4180 CSV in UTF-8 with a byte-order mark (so
// spreadsheet programs open Chinese text correctly) and read back from our own export or from a sheet
// someone kept, whose header row may be in any of the five languages.

const BOM = '\ufeff';

// A cell that a spreadsheet would run as a formula is written behind an apostrophe, which spreadsheets
// show as text; the reader takes the apostrophe off again. A cell that starts with an apostrophe of its
// own gets one more, so that the reader never takes off one the user typed.
const FORMULA_START = /^[=+\-@\t\r']/;
const ESCAPED_FORMULA = /^'[=+\-@\t\r']/;

/**
 * The CSV text of the items the household's account can see, one row per item in household order, under
 * a header row of our own column names. With `rootStorageId`, only the items in that space and below.
 */
export function itemsToCsv(state: AppState, rootStorageId?: string): string {
  const paths = visiblePaths(state);
  const within =
    rootStorageId === undefined ? null : new Set(AccessUtils.descendantIds(state, rootStorageId));
  const rows: string[][] = [ITEM_COLUMNS.map((c) => c.header)];
  for (const item of state.items) {
    const path = paths.get(item.storageId);
    if (!path || (within && !within.has(item.storageId))) continue;
    const label = joinPath(path);
    rows.push(ITEM_COLUMNS.map((c) => c.write(item, label)));
  }
  return BOM + Papa.unparse(rows, { newline: '\r\n', escapeFormulae: FORMULA_START });
}

/** Which field each column of the file holds, by column position; null for a column that is left out. */
export type CsvMapping = readonly (ItemCsvField | null)[];

export interface CsvProblem {
  /** The line of the file where the row starts; the header is line 1. */
  readonly line: number;
  /** Translated. */
  readonly message: string;
}

export interface ItemsCsv {
  /** The rows that were read as items, in file order. */
  readonly rows: ItemCsvRow[];
  /** The file line where each of `rows` starts. */
  readonly lines: number[];
  /** Every row that could not be read, with its reason; a row may have several. */
  readonly errors: CsvProblem[];
  /** The cells of the header row as written. */
  readonly header: string[];
  /** The mapping the rows were read with: guessed from the header, or the one given. */
  readonly mapping: CsvMapping;
}

/** The mapping of a header row: each cell to the field it names; a field named twice counts once. */
export function guessMapping(header: readonly string[]): CsvMapping {
  const taken = new Set<ItemCsvField>();
  return header.map((cell) => {
    const field = fieldForHeader(cell);
    if (field === null || taken.has(field)) return null;
    taken.add(field);
    return field;
  });
}

interface Parsed {
  cells: string[];
  line: number;
  problem?: string;
}

/** The rows of the file with the line each starts on; a quote left open ends the file with a problem. */
function parseRows(text: string): Parsed[] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const out: Parsed[] = [];
  let counted = 0; // the characters before `counted` have been counted
  let line = 1;
  let start = 0;
  Papa.parse<string[]>(body, {
    delimitersToGuess: [',', '\t', ';'],
    step: (result) => {
      // Any line break counts as a line, also one inside a quoted cell, as a text editor shows the file.
      for (; counted < start; counted++) {
        const c = body.charCodeAt(counted);
        if (c === 0x0a || (c === 0x0d && body.charCodeAt(counted + 1) !== 0x0a)) line++;
      }
      const quoteProblem = result.errors.find((e) => e.type === 'Quotes');
      out.push({
        cells: result.data,
        line,
        ...(quoteProblem ? { problem: tr('引号没有闭合，这一行之后的内容无法读取') } : {}),
      });
      start = result.meta.cursor;
    },
  });
  return out;
}

const isBlank = (cells: readonly string[]) => cells.every((c) => c.trim() === '');

type Draft = { -readonly [K in ItemCsvField]?: unknown };

export interface ReadOptions {
  /**
   * The rows go below a space chosen beforehand: a sheet without a location column, or a row with an
   * empty location, is taken, its path being empty (the chosen space itself).
   */
  readonly pathOptional?: boolean;
}

/**
 * Reads an item spreadsheet. The first non-empty row is the header; `mapping` (by column position) says
 * which field each column holds, guessed from the header when not given. Empty rows are skipped; a row
 * with a bad cell is left out and each of its problems listed with its line.
 */
export function readItemsCsv(text: string, mapping?: CsvMapping, options: ReadOptions = {}): ItemsCsv {
  const parsed = parseRows(text);
  const headerAt = parsed.findIndex((row) => !isBlank(row.cells));
  const headerRow = parsed[headerAt];
  const rows: ItemCsvRow[] = [];
  const lines: number[] = [];
  const errors: CsvProblem[] = [];
  if (!headerRow) {
    return { rows, lines, errors: [{ line: 1, message: tr('文件里没有表头行') }], header: [], mapping: [] };
  }
  const header = headerRow.cells.map((c) => c.trim());
  const used = mapping ?? guessMapping(header);
  const columns: { index: number; column: ItemColumnDef }[] = [];
  const seen = new Set<ItemCsvField>();
  used.forEach((field, index) => {
    const column = ITEM_COLUMNS.find((c) => c.field === field);
    if (field === null || !column || seen.has(field)) return;
    seen.add(field);
    columns.push({ index, column });
  });
  const missing = [
    ...(seen.has('name') ? [] : [tr('找不到名称列')]),
    ...(seen.has('path') || options.pathOptional ? [] : [tr('找不到位置列')]),
  ];
  if (missing.length > 0) {
    return {
      rows,
      lines,
      errors: missing.map((message) => ({ line: headerRow.line, message })),
      header,
      mapping: used,
    };
  }

  for (const row of parsed.slice(headerAt + 1)) {
    if (row.problem) {
      errors.push({ line: row.line, message: row.problem });
      continue;
    }
    if (isBlank(row.cells)) continue;
    const draft: Draft = {};
    const problems: string[] = [];
    for (const { index, column } of columns) {
      let cell = row.cells[index] ?? '';
      if (ESCAPED_FORMULA.test(cell)) cell = cell.slice(1);
      const read = column.read(cell);
      if ('problem' in read) problems.push(read.problem);
      else draft[column.field] = read.value;
    }
    if (!draft.name && !problems.length) problems.push(tr('名称为空'));
    if (!draft.path && !problems.length && !options.pathOptional) problems.push(tr('位置为空'));
    if (problems.length > 0) {
      for (const message of problems) errors.push({ line: row.line, message });
      continue;
    }
    rows.push(completeRow(draft));
    lines.push(row.line);
  }
  return { rows, lines, errors, header, mapping: used };
}

/** The row with every field present: what the file did not give is empty, and the kind follows the dates. */
function completeRow(draft: Draft): ItemCsvRow {
  const row: Draft = {};
  for (const c of ITEM_COLUMNS) row[c.field] = c.field in draft ? draft[c.field] : c.empty;
  row.kind ??= row.expiryDate ? 'consumable' : 'durable';
  return row as ItemCsvRow;
}
