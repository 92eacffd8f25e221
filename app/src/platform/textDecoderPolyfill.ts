// The WHATWG decoders for the encodings a platform lacks load with the first file that needs them, in a
// bundle of their own (the legacy encodings' tables are large). (Jest, which cannot load a module this
// way, is given the modules directly in jest.setup.ts.)
export async function loadDecoderPolyfill(): Promise<unknown> {
  const [decoders, tables] = await Promise.all([
    import('@zxing/text-encoding'),
    import('@zxing/text-encoding/es2015/encoding-indexes'),
  ]);
  // The decoders find the tables of GBK and the other legacy encodings on the global object.
  const scope = globalThis as { TextEncodingIndexes?: unknown };
  scope.TextEncodingIndexes ??= { encodingIndexes: tables.encodingIndexes };
  return decoders;
}
