import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SUPPORT_EMAIL } from './supportRows';
import { TranslationTables } from './tables';

// Every text the app shows goes through the tables. This reads the app's sources and reports text that
// reaches the screen without them: text written between JSX tags, a literal in a prop that is shown or
// read aloud, and any literal in Chinese, Japanese or Korean that is not a source text of the tables
// (such a literal would show as written in every language).

const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Props whose text is shown or read aloud. */
const SHOWN_PROP =
  /^(?:label|title|eyebrow|placeholder|tooltip|description|message|text|hint|subtitle|caption|heading|buttonLabel|confirmLabel|cancelLabel|accessibilityLabel|accessibilityHint|aria-label)$/;
const LETTER = /\p{L}/u;
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
/** Texts that read the same in every language: the brand and marks that are not words. */
const SAME_IN_EVERY_LANGUAGE = new Set(['KIPBOX AI', 'Kipbox', 'Kipbox AI', 'QR', 'PDF', 'AI', 'MB']);

export interface Finding {
  readonly line: number;
  readonly text: string;
}

/** Calls whose text argument is looked up in the tables, or only compared with stored text. */
const NOT_SHOWN_AS_WRITTEN = new Set(['tr', 'categoryLabel', 'includes', 'startsWith', 'endsWith', 'has']);

function isLookupOrComparison(node: ts.Node): boolean {
  const call = node.parent;
  if (!call || !ts.isCallExpression(call) || !call.arguments.includes(node as ts.Expression)) return false;
  const callee = call.expression;
  const name = ts.isIdentifier(callee)
    ? callee.text
    : ts.isPropertyAccessExpression(callee)
      ? callee.name.text
      : '';
  return NOT_SHOWN_AS_WRITTEN.has(name) && (call.arguments[0] === node || name !== 'tr');
}

/** The shown texts of one source file that bypass the tables. */
export function untranslatedLiterals(code: string, known: ReadonlySet<string>, file = 'x.tsx'): Finding[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const found: Finding[] = [];
  const report = (node: ts.Node, text: string) => {
    const trimmed = text.trim();
    if (trimmed === '' || SAME_IN_EVERY_LANGUAGE.has(trimmed)) return;
    found.push({ line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, text: trimmed });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) {
      if (LETTER.test(node.text)) report(node, node.text);
    } else if (ts.isTemplateExpression(node)) {
      // Written text around substitutions is never a source text: in Chinese, Japanese or Korean it
      // shows as written.
      const pieces = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (pieces.some((piece) => CJK.test(piece))) report(node, node.getText(source));
    } else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const parent = node.parent;
      const attribute = ts.isJsxAttribute(parent)
        ? parent
        : ts.isJsxExpression(parent) && ts.isJsxAttribute(parent.parent)
          ? parent.parent
          : null;
      if (isLookupOrComparison(node) || ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) {
        // Looked up, or a module name.
      } else if (CJK.test(node.text)) {
        if (!known.has(node.text)) report(node, node.text);
      } else if (attribute && SHOWN_PROP.test(attribute.name.getText(source)) && LETTER.test(node.text)) {
        report(node, node.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const known = new Set(new TranslationTables(DEFAULT_SUPPORT_EMAIL).en.keys());

describe('texts the app shows', () => {
  it.each([
    ['text between tags', '<Text>Shared by me</Text>', ['Shared by me']],
    ['a shown prop', '<Heading eyebrow="Recently" testID="recent" icon="add" />', ['Recently']],
    ['a shown prop in braces', '<Button accessibilityLabel={"Close"} />', ['Close']],
    ['a Chinese literal that is no source text', "const t = x ? '未知文字' : tr('刚刚');", ['未知文字']],
    ['a Korean literal', "showSnackbar('저장됨');", ['저장됨']],
    ['Chinese around a substitution', 'const line = `在线版本：${url}`;', ['`在线版本：${url}`']],
    ['a substitution in Latin text', 'const path = `/items/${id}`;', []],
    ['a literal only compared with stored text', 'if (text.includes(\'"阿宝"\')) return;', []],
    ['looked-up texts and source texts kept as data', "tr('刚刚'); const c = ['食品']; tr(`刚刚`);", []],
    ['technical props and brand', '<Icon name="close" testID="x" /><Text>KIPBOX AI</Text>', []],
    ['punctuation and space between tags', '<Text>{a} · {b}</Text>', []],
  ])('finds %s', (_case, code, texts) => {
    expect(untranslatedLiterals(code, known).map((f) => f.text)).toEqual(texts);
  });

  it('go through the tables', () => {
    // The stand-in service of the app's tests answers as the real one does, in its language.
    const shown = sourceFiles(join(root, 'app/src')).filter((file) => !file.endsWith('fakeService.ts'));
    const found = shown.flatMap((file) =>
      untranslatedLiterals(readFileSync(file, 'utf8'), known, file).map(
        (f) => `${relative(root, file)}:${f.line} ${f.text}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
