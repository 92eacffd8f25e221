// The text of a spreadsheet file as spreadsheet programs save it: UTF-8 with or without a byte-order
// mark, UTF-16 with one, or GBK (what Chinese spreadsheet programs write by default). The platform's
// own TextDecoder is used where it knows the encoding (browsers, Node); where it does not (Hermes knows
// UTF-8 only, if that), the WHATWG decoder polyfill is loaded for that file.

import { loadDecoderPolyfill } from './textDecoderPolyfill';

export type TextEncodingName = 'utf-8' | 'utf-16le' | 'utf-16be' | 'gbk';

type Decoder = { decode(bytes: Uint8Array): string };
type DecoderClass = new (label: string, options?: { fatal?: boolean; ignoreBOM?: boolean }) => Decoder;

/** The encoding of a file's bytes: by its byte-order mark, else UTF-8 when they read as UTF-8, else GBK. */
export function detectEncoding(bytes: Uint8Array, utf8Valid: (bytes: Uint8Array) => boolean) {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return utf8Valid(bytes) ? 'utf-8' : 'gbk';
}

function platformDecoder(): DecoderClass | null {
  const own = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
  return own ?? null;
}

/** A decoder for the encoding: the platform's when it has one, else the polyfill's. */
async function decoderFor(encoding: TextEncodingName, fatal: boolean, polyfill: boolean): Promise<Decoder> {
  const own = polyfill ? null : platformDecoder();
  if (own) {
    try {
      return new own(encoding, { fatal });
    } catch {
      // The platform does not know this encoding: the polyfill does.
    }
  }
  const { TextDecoder: Polyfill } = (await loadDecoderPolyfill()) as unknown as { TextDecoder: DecoderClass };
  return new Polyfill(encoding, { fatal });
}

/**
 * The text of a file, its byte-order mark removed. `polyfill` forces the polyfill's decoders (tests of
 * the path Hermes takes).
 */
export async function decodeTextFile(bytes: Uint8Array, options: { polyfill?: boolean } = {}) {
  const polyfill = options.polyfill ?? false;
  const strict = await decoderFor('utf-8', true, polyfill);
  const encoding = detectEncoding(bytes, (b) => {
    try {
      strict.decode(b);
      return true;
    } catch {
      return false;
    }
  });
  const text = (await decoderFor(encoding, false, polyfill)).decode(bytes);
  return text.startsWith('\ufeff') ? text.slice(1) : text;
}
