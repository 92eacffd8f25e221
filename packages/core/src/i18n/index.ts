// Translation lookup. Every visible text is written as its Simplified Chinese source text
// and passed through `tr`, which fills the numbered placeholders {0}, {1}, … after the lookup.
export function tr(source: string, args: ReadonlyArray<string | number> = []): string {
  let text = source;
  args.forEach((arg, i) => {
    text = text.split(`{${i}}`).join(String(arg));
  });
  return text;
}
