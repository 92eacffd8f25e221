import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SUPPORT_EMAIL } from './supportRows';
import { TranslationTables } from './tables';
import { untranslatedTexts } from './untranslated';

// Every text literal that the app or the core passes to `tr` or `categoryLabel` must be a row of the
// tables or one of the texts kept untranslated on purpose: source texts are keys, and one wrong
// character would show the Chinese text in every language.

const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
const scanned = ['packages/core/src', 'app/src'].map((dir) => join(root, dir));

function sourceFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const CALL = /\b(?:tr|categoryLabel)\(\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|`((?:\\.|[^`\\$])*)`)/g;

function unescape(text: string): string {
  return text.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_, c: string) => {
    if (c === 'n') return '\n';
    if (c === 't') return '\t';
    if (c.startsWith('u')) return String.fromCodePoint(parseInt(c.replace(/[u{}]/g, ''), 16));
    return c;
  });
}

export function literalTexts(code: string): string[] {
  return [...code.matchAll(CALL)].map((m) => unescape(m[1] ?? m[2] ?? m[3] ?? ''));
}

const known = new Set([...new TranslationTables(DEFAULT_SUPPORT_EMAIL).en.keys(), ...untranslatedTexts]);

describe('texts passed to the translation lookup', () => {
  it('reads literals in all three quote forms', () => {
    expect(
      literalTexts(`tr('刚刚'); tr("{0} 天前", [1]); categoryLabel(\`食品\`); tr(text); tr('a\\nb')`),
    ).toEqual(['刚刚', '{0} 天前', '食品', 'a\nb']);
  });

  it('are all rows of the tables or known untranslated texts', () => {
    const found = scanned
      .flatMap(sourceFiles)
      .flatMap((file) =>
        literalTexts(readFileSync(file, 'utf8')).map((text) => ({ file: relative(root, file), text })),
      );
    expect(found.map((f) => f.text)).toContain('刚刚');
    expect(found.filter((f) => !known.has(f.text))).toEqual([]);
  });
});
