import { decodeTextFile } from './textDecoding';

// The encodings spreadsheet programs save a CSV in, each through the platform's decoder and through the
// polyfill that Hermes falls back on.

const TEXT = '名称,位置,备注\n雨伞,家 › 玄关,"黑色, 长柄"\n';

function utf16(text: string, bigEndian: boolean): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  out.set(bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[2 + 2 * i] = bigEndian ? c >> 8 : c & 0xff;
    out[3 + 2 * i] = bigEndian ? c & 0xff : c >> 8;
  }
  return out;
}

const utf8 = new TextEncoder().encode(TEXT);
// "名称,位置" as a Chinese spreadsheet program saves it in GBK.
const GBK_HEADER = new Uint8Array([0xc3, 0xfb, 0xb3, 0xc6, 0x2c, 0xce, 0xbb, 0xd6, 0xc3]);

describe.each([
  ['the platform', false],
  ['the polyfill', true],
])('decoding a spreadsheet file with %s', (_name, polyfill) => {
  it.each([
    ['UTF-8 without a byte-order mark', utf8, TEXT],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]), TEXT],
    ['UTF-16 little-endian with its mark', utf16(TEXT, false), TEXT],
    ['UTF-16 big-endian with its mark', utf16(TEXT, true), TEXT],
    ['GBK', GBK_HEADER, '名称,位置'],
  ])('reads %s', async (_case, bytes, expected) => {
    expect(await decodeTextFile(bytes, { polyfill })).toBe(expected);
  });
});
