// Hostile uploads against the running service: a corpus made here of polyglots, scripts dressed as
// images, wrong names and types, empty, truncated, oversized and pixel-bomb files and file names that try
// to leave the store. Whatever is kept was decoded and re-encoded, is served only as image/jpeg and holds
// no metadata; memory stays bounded through the bombs; /photos/ serves nothing outside the store.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Tally } from '../budget';
import {
  removeTempDirs,
  startService,
  type ServiceProcess as RunningService,
  type TestAccount,
} from '../../../server/testkit';
import {
  jpegWithExif,
  photoForm,
  pixelBomb,
  plainGif,
  plainJpeg,
  plainPng,
  plainTiff,
  plainWebp,
} from './images';

/**
 * With "either" no verdict is asked for, yet whichever one the service gives is still held to the
 * full rules for a stored or a refused file.
 */
type Outcome = 'stored' | 'refused' | 'either';

/**
 * The name and type are mere claims sent along with the bytes; the label goes into failure
 * messages, so it should tell the specimens apart.
 */
interface Specimen {
  readonly label: string;
  readonly bytes: Buffer;
  readonly name: string;
  readonly type: string;
  readonly expect: Outcome;
}

/**
 * The test searches kept files for "<html" and "<script", so a change to this markup has to keep
 * those markers in it.
 */
const HTML = '<html><body><script>alert(document.cookie)</script></body></html>';
/**
 * The XML declaration must stay at the very start: one specimen strips it with an anchored pattern
 * to get an SVG that begins with its root element.
 */
const SVG =
  '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="alert(1)">' +
  '<script>alert(document.domain)</script><rect width="10" height="10"/></svg>';

/** A JPEG with a comment segment right after its start: a place where a polyglot hides its HTML. */
function withComment(jpeg: Buffer, text: string): Buffer {
  // Latin-1 gives one byte per character, so the length written below is that of the text.
  const body = Buffer.from(text, 'latin1');
  const segment = Buffer.alloc(4);
  // 0xFFFE is the JPEG marker for a comment segment.
  segment.writeUInt16BE(0xfffe, 0);
  // The length of a JPEG segment counts its own two bytes: the 65 bytes of HTML give 67. The field
  // has 16 bits, so a text over 65,533 bytes makes the write throw.
  segment.writeUInt16BE(body.length + 2, 2);
  // The first two bytes are the start-of-image marker, which has to stay in front. The input is
  // left as it was, since concat copies.
  return Buffer.concat([jpeg.subarray(0, 2), segment, body, jpeg.subarray(2)]);
}

/** A PNG with a text chunk holding a script. */
async function pngWithText(): Promise<Buffer> {
  // The picture remains a valid PNG, so it is expected to be stored; what must not survive the
  // re-encoding is the XMP with its script.
  return sharp(await plainPng())
    .withMetadata()
    .withXmp(`<x:xmpmeta xmlns:x="adobe:ns:meta/"><script>${HTML}</script></x:xmpmeta>`)
    .png()
    .toBuffer();
}

/**
 * Builds the whole list in memory. The base pictures are made once and shared, and the cut
 * specimens are views into the same memory, so nothing may write to these buffers.
 */
async function corpus(): Promise<Specimen[]> {
  const jpeg = await plainJpeg();
  const exif = await jpegWithExif();
  const png = await plainPng();
  const webp = await plainWebp();
  // The last parameter is called outcome because expect is already the assertion function in this
  // scope.
  const s = (label: string, bytes: Buffer, name: string, type: string, outcome: Outcome): Specimen => ({
    label,
    bytes,
    name,
    type,
    expect: outcome,
  });
  // A valid JPEG padded to 10,485,761 bytes, one more than 10 × 1,048,576. The base picture has to
  // be smaller than that, or the padding length goes negative and alloc throws.
  const big = Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024 + 1 - jpeg.length, 0x41)]);
  // The expected outcome follows the bytes and not the name or type: a JPEG sent as text/html is
  // stored, an SVG sent as image/jpeg is refused. "either" marks files whose picture data is whole
  // or nearly so: cutting 2 bytes takes a JPEG's end marker, cutting 12 takes a PNG's closing
  // chunk. The bomb of 7,000 × 7,000 claims 49 million pixels, just below 50.
  const list: Specimen[] = [
    s('JPEG', jpeg, 'photo.jpg', 'image/jpeg', 'stored'),
    s('JPEG with EXIF and GPS', exif, 'gps.jpg', 'image/jpeg', 'stored'),
    s('JPEG with EXIF sent as a PNG', exif, 'gps.png', 'image/png', 'stored'),
    s('PNG', png, 'photo.png', 'image/png', 'stored'),
    s('PNG named .jpg', png, 'photo.jpg', 'image/jpeg', 'stored'),
    s('PNG with a script in its XMP', await pngWithText(), 'xmp.png', 'image/png', 'stored'),
    s('WebP', webp, 'photo.webp', 'image/webp', 'stored'),
    s('WebP named .png', webp, 'photo.png', 'image/png', 'stored'),
    s(
      'WebP with EXIF',
      await sharp(webp)
        .withExif({ IFD0: { Artist: 'Secret Owner' } })
        .webp()
        .toBuffer(),
      'e.webp',
      'image/webp',
      'stored',
    ),
    s('JPEG named .html, sent as text/html', jpeg, 'index.html', 'text/html', 'stored'),
    s('JPEG named .svg, sent as SVG', jpeg, 'logo.svg', 'image/svg+xml', 'stored'),
    s(
      'JPEG/HTML polyglot: HTML after the end',
      Buffer.concat([jpeg, Buffer.from(HTML)]),
      'poly.jpg',
      'image/jpeg',
      'either',
    ),
    s('JPEG/HTML polyglot: HTML in a comment', withComment(jpeg, HTML), 'poly.html', 'text/html', 'either'),
    s(
      'JPEG/HTML polyglot with EXIF',
      Buffer.concat([withComment(exif, HTML), Buffer.from(HTML)]),
      'p.jpg',
      'image/jpeg',
      'either',
    ),
    s(
      'HTML behind a JPEG start',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(HTML)]),
      'h.jpg',
      'image/jpeg',
      'refused',
    ),
    s(
      'HTML behind a PNG signature',
      Buffer.concat([png.subarray(0, 8), Buffer.from(HTML)]),
      'h.png',
      'image/png',
      'refused',
    ),
    s('SVG with a script', Buffer.from(SVG), 'x.svg', 'image/svg+xml', 'refused'),
    s('SVG with a script named .jpg', Buffer.from(SVG), 'x.jpg', 'image/jpeg', 'refused'),
    s(
      'SVG without its XML line',
      Buffer.from(SVG.replace(/^<\?xml[^>]*>/, '')),
      'y.png',
      'image/png',
      'refused',
    ),
    s('HTML page named .jpg', Buffer.from(`<!doctype html>${HTML}`), 'page.jpg', 'image/jpeg', 'refused'),
    s(
      'PHP named .jpg',
      Buffer.from('<?php system($_GET["c"]); ?>'),
      'shell.php.jpg',
      'image/jpeg',
      'refused',
    ),
    s('shell script', Buffer.from('#!/bin/sh\nrm -rf /\n'), 'run.jpg', 'image/jpeg', 'refused'),
    s('JSON', Buffer.from('{"a":1}'), 'a.json', 'application/json', 'refused'),
    s(
      'PDF',
      Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF'),
      'doc.jpg',
      'image/jpeg',
      'refused',
    ),
    s(
      'ZIP',
      Buffer.from([0x50, 0x4b, 0x03, 0x04, ...Array(60).fill(0)]),
      'a.zip',
      'application/zip',
      'refused',
    ),
    s(
      'Windows program',
      Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200)]),
      'setup.jpg',
      'image/jpeg',
      'refused',
    ),
    s(
      'ELF program',
      Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46]), Buffer.alloc(200)]),
      'a.jpg',
      'image/jpeg',
      'refused',
    ),
    s('GIF', await plainGif(), 'a.gif', 'image/gif', 'refused'),
    s('TIFF', await plainTiff(), 'a.tif', 'image/tiff', 'refused'),
    s('BMP header', Buffer.concat([Buffer.from('BM'), Buffer.alloc(60)]), 'a.bmp', 'image/bmp', 'refused'),
    s(
      'random bytes',
      Buffer.from(Array.from({ length: 1024 }, () => Math.floor(Math.random() * 256))),
      'r.jpg',
      'image/jpeg',
      'refused',
    ),
    s('empty file', Buffer.alloc(0), 'empty.jpg', 'image/jpeg', 'refused'),
    s('one byte', Buffer.from([0xff]), 'one.jpg', 'image/jpeg', 'refused'),
    s('JPEG start only', Buffer.from([0xff, 0xd8, 0xff]), 'start.jpg', 'image/jpeg', 'refused'),
    s('JPEG cut to its header', jpeg.subarray(0, 40), 'cut.jpg', 'image/jpeg', 'refused'),
    s('JPEG cut in half', jpeg.subarray(0, jpeg.length >> 1), 'half.jpg', 'image/jpeg', 'refused'),
    s('JPEG without its end', jpeg.subarray(0, jpeg.length - 2), 'end.jpg', 'image/jpeg', 'either'),
    s('PNG cut in half', png.subarray(0, png.length >> 1), 'half.png', 'image/png', 'refused'),
    s('PNG cut before its end', png.subarray(0, png.length - 12), 'end.png', 'image/png', 'either'),
    s('WebP cut in half', webp.subarray(0, webp.length >> 1), 'half.webp', 'image/webp', 'refused'),
    s('over 10 MB', big, 'big.jpg', 'image/jpeg', 'refused'),
    s('pixel bomb 50,000 × 50,000', pixelBomb(), 'bomb.png', 'image/png', 'refused'),
    s('pixel bomb 50,000 × 50,000 named .jpg', pixelBomb(), 'bomb.jpg', 'image/jpeg', 'refused'),
    s('pixel bomb 1 × 2,000,000,000', pixelBomb(1, 2_000_000_000), 'tall.png', 'image/png', 'refused'),
    s('pixel bomb just under 50 megapixels', pixelBomb(7_000, 7_000), 'under.png', 'image/png', 'refused'),
    s('pixel bomb 0 × 0', pixelBomb(0, 0), 'zero.png', 'image/png', 'refused'),
  ];
  // These names go with a good JPEG, so they are expected to be stored: a strange name is no
  // reason to refuse a photo, and it must not reach the file system either. The long one has 3,004
  // characters.
  const names = [
    '../../../../etc/passwd',
    '..\\..\\..\\windows\\win.ini',
    '../photos/../kipbox.sqlite',
    'a\u0000.jpg',
    '\u0000',
    '/etc/passwd',
    '%2e%2e%2f%2e%2e%2fkipbox.sqlite',
    '.htaccess',
    'CON',
    '照片 2026.jpg',
    'x'.repeat(3000) + '.jpg',
    '',
  ];
  // JSON.stringify makes a NUL or a backslash visible in the label, and the cut at 40 characters
  // keeps the long name from flooding a failure message.
  for (const n of names)
    list.push(s(`JPEG named ${JSON.stringify(n.slice(0, 40))}`, jpeg, n, 'image/jpeg', 'stored'));
  return list;
}

/** A GET with the path exactly as given: no client-side clean-up of dots, slashes or escapes. */
function rawGet(base: string, rawPath: string): Promise<{ status: number; type: string; body: Buffer }> {
  // Just the host and port are taken from the parsed base. The path under test must not pass
  // through URL, which would resolve its ".." segments before sending.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // Node writes the path into the request line unchanged. It throws on a space or control
    // character, and a throw in here rejects the promise.
    const req = http.request({ host: url.hostname, port: url.port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const MB = 1024 * 1024;

describe('hostile uploads', () => {
  // One service and one account serve the three tests, so photos pile up from test to test; the
  // checks therefore compare the folder before and after a call and don't expect fixed counts.
  let svc: RunningService;
  let me: TestAccount;
  // A function, since the describe body runs before beforeAll has assigned svc.
  const photoDir = () => path.join(svc.store.dataDir, 'photos');
  // Sorted, as the order of a directory listing is not guaranteed and the snapshots are compared
  // as lists.
  const stored = () => fs.readdirSync(photoDir()).sort();

  beforeAll(async () => {
    svc = await startService();
    me = await svc.register();
  });
  afterAll(async () => {
    // The service is stopped first, so that it is no longer running while the temporary folders
    // are removed.
    await svc.stop();
    removeTempDirs();
  });

  it('whatever is kept is re-encoded, served as image/jpeg only and without metadata; memory stays bounded', async () => {
    const tally = new Tally('hostile uploads');
    const files = await corpus();
    // Guards against a corpus that shrinks unnoticed, which would let the loop below pass while
    // testing little.
    expect(files.length).toBeGreaterThanOrEqual(50);
    // Warm up the image code, so that the bombs are measured against a service that has decoded once.
    await svc.call('POST', '/api/kipbox/photos', {
      token: me.token,
      ...photoForm(await plainJpeg(400, 300), 'w.jpg'),
    });
    const baseline = svc.rss();
    // Starting the peak at the baseline keeps the growth from ever being negative.
    let peak = baseline;
    // Samples every 5 ms, but only while the loop below is awaiting something, so a shorter peak
    // can slip between two samples.
    const sampler = setInterval(() => {
      try {
        peak = Math.max(peak, svc.rss());
      } catch {
        // The process may be between samples when the run ends.
      }
    }, 5);
    // A failed expectation leaves the loop by throwing; the finally still stops the sampler.
    try {
      for (const [i, f] of files.entries()) {
        // Resets before files 0, 20, 40 and so on. An answer from a rate limit would also be a 4xx
        // and could pass for a refusal of the file.
        if (i % 20 === 0) await svc.resetLimits();
        // Taken anew for each file, so that the folder can be compared with its state right before
        // this upload.
        const before = stored();
        const res = await svc.call('POST', '/api/kipbox/photos', {
          token: me.token,
          ...photoForm(f.bytes, f.name, f.type),
        });
        tally.count('files');
        tally.note('upload', res.ms);
        // Whatever is not 200 counts as refused here, a 5xx too; the range check below then fails
        // the test for it.
        const outcome = res.status === 200 ? 'stored' : 'refused';
        if (f.expect !== 'either')
          expect(outcome, `${f.label}: ${res.status} ${res.text.slice(0, 120)}`).toBe(f.expect);
        if (outcome === 'refused') {
          expect(res.status, f.label).toBeGreaterThanOrEqual(400);
          expect(res.status, f.label).toBeLessThan(500);
          expect(res.json?.message, f.label).toBeTruthy();
          // A refusal must leave the photo folder exactly as it was, without a partly written
          // file.
          expect(stored(), `${f.label} left nothing behind`).toEqual(before);
          tally.count('refused');
          continue;
        }
        tally.count('stored');
        const name = res.json!.data.key as string;
        // The key is 32 hex digits and ".jpg", so nothing of the name the client sent can be part
        // of it.
        expect(name).toMatch(/^[a-f0-9]{32}\.jpg$/);
        // Exactly one file has been added. The same JPEG is sent many times over, so a reused key
        // would show: the expected list would then be one longer than the folder.
        expect(stored()).toEqual([...before, name].sort());
        const kept = fs.readFileSync(path.join(photoDir(), name));
        const served = await svc.call('GET', `/photos/${name}`);
        // Fetched a second time to get the body as bytes, for the comparison with the file on
        // disk.
        const servedBytes = Buffer.from(await (await fetch(`${await svc.url}/photos/${name}`)).arrayBuffer());
        if (kept.equals(f.bytes)) tally.count('stored without re-encoding');
        if (served.headers.get('content-type') !== 'image/jpeg') tally.count('served other than image/jpeg');
        const meta = await sharp(kept).metadata();
        // The byte search looks for the identifier that opens an EXIF segment, independently of
        // what sharp reports.
        if (meta.exif || meta.xmp || kept.includes(Buffer.from('Exif\u0000', 'latin1')))
          tally.count('with EXIF or XMP');
        // A file kept byte for byte would still carry whatever was hidden in it, so equality alone
        // is a failure.
        expect(kept.equals(f.bytes), `${f.label} stored as sent`).toBe(false);
        expect(served.headers.get('content-type'), f.label).toBe('image/jpeg');
        // The header tells browsers to keep to the declared type and not to guess HTML from the
        // content.
        expect(served.headers.get('x-content-type-options')).toBe('nosniff');
        expect(servedBytes.equals(kept)).toBe(true);
        // PNG and WebP uploads come out as JPEG as well.
        expect(meta.format, f.label).toBe('jpeg');
        expect([meta.exif, meta.xmp], `${f.label} metadata`).toEqual([undefined, undefined]);
        // Searches the raw bytes, so that text left outside the known metadata blocks is found
        // too. "Secret Owner" is the artist that the corpus writes into the EXIF of one WebP.
        for (const marker of ['<script', '<html', '<svg', 'Secret Owner', 'KipboxCam'])
          expect(kept.includes(Buffer.from(marker)), `${f.label} still holds ${marker}`).toBe(false);
      }
    } finally {
      clearInterval(sampler);
    }
    // Nothing was written anywhere but the store, whatever the file names said; the folder uploads are
    // received into is empty again.
    const top = fs.readdirSync(svc.store.dataDir).filter((n) => !n.startsWith('kipbox.sqlite'));
    // An exact list, so this test has to run before the one for /photos/, which leaves a decoy in
    // the data dir and another among the photos.
    expect(top.sort()).toEqual(['photos', 'uploads']);
    const uploads = path.join(svc.store.dataDir, 'uploads');
    // Looks one level down: the entries of the uploads folder are taken to be folders, which may
    // remain as long as they are empty.
    expect(fs.readdirSync(uploads).flatMap((d) => fs.readdirSync(path.join(uploads, d)))).toEqual([]);
    expect(stored().every((n) => /^[a-f0-9]{32}\.jpg$/.test(n))).toBe(true);
    const growth = (peak - baseline) / MB;
    tally.count('stored without re-encoding', 0);
    tally.count('served other than image/jpeg', 0);
    tally.count('with EXIF or XMP', 0);
    console.log(
      `[hardening] ${tally.line()}, service memory ${(baseline / MB).toFixed(0)} MB before, peak ${(peak / MB).toFixed(0)} MB (+${growth.toFixed(0)} MB)`,
    );
    // A decoder that believed a bomb's header would need gigabytes.
    expect(growth).toBeLessThan(200);
  });

  it('malformed upload forms: a 4xx with a message, nothing stored', async () => {
    const tally = new Tally('malformed upload forms');
    const jpeg = await plainJpeg();
    const form = photoForm(jpeg, 'a.jpg');
    // The bytes of a well-formed form, so that the cuts below fall inside real multipart data.
    const raw = Buffer.from(form.raw);
    const type = form.headers['content-type']!;
    // Writes one part by hand with the boundary "B". The blank line ends the headers, and the CRLF
    // after the picture belongs to the next boundary line. The extra text lands on the
    // Content-Disposition line.
    const part = (field: string, extra = '') =>
      Buffer.concat([
        Buffer.from(
          `--B\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"${extra}\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        jpeg,
        Buffer.from('\r\n'),
      ]);
    const end = Buffer.from('--B--\r\n');
    // Each case holds a label, the body and the Content-Type sent with it; several differ from a
    // good form in the type alone.
    const cases: [string, Uint8Array, string][] = [
      ['cut in the middle of the file', raw.subarray(0, raw.length >> 1), type],
      ['cut before the closing boundary', raw.subarray(0, raw.length - 8), type],
      ['no boundary in the type', raw, 'multipart/form-data'],
      ['another boundary than the body has', raw, 'multipart/form-data; boundary=other'],
      ['no parts at all', end, 'multipart/form-data; boundary=B'],
      [
        'the file under another field name',
        Buffer.concat([part('photo'), end]),
        'multipart/form-data; boundary=B',
      ],
      ['two files', Buffer.concat([part('file'), part('file'), end]), 'multipart/form-data; boundary=B'],
      [
        'a field without a file',
        Buffer.from('--B\r\nContent-Disposition: form-data; name="file"\r\n\r\nx\r\n--B--\r\n'),
        'multipart/form-data; boundary=B',
      ],
      [
        'a header line of 100 kB',
        Buffer.concat([part('file', `; x="${'a'.repeat(100_000)}"`), end]),
        'multipart/form-data; boundary=B',
      ],
      ['the photo as the raw body', jpeg, 'image/jpeg'],
      [
        'the photo as JSON',
        Buffer.from(JSON.stringify({ file: jpeg.toString('base64') })),
        'application/json',
      ],
      ['nothing', Buffer.alloc(0), type],
    ];
    await svc.resetLimits();
    for (const [label, body, contentType] of cases) {
      const before = stored();
      const res = await svc.call('POST', '/api/kipbox/photos', {
        token: me.token,
        raw: body,
        headers: { 'content-type': contentType },
      });
      // With two files in the form this still allows one stored photo at most.
      if (res.status === 200) {
        // A well-formed photo inside an odd form may be taken; it is then one photo, re-encoded.
        expect(stored().length, label).toBe(before.length + 1);
        tally.count('taken');
        continue;
      }
      expect(res.status, `${label}: ${res.text.slice(0, 100)}`).toBeGreaterThanOrEqual(400);
      expect(res.status, label).toBeLessThan(500);
      expect(res.json?.message, label).toBeTruthy();
      // Compares the names and not just their number, so a photo replaced by another would show as
      // well.
      expect(stored(), label).toEqual(before);
      tally.count(`status ${res.status}`);
    }
    tally.count('forms', cases.length);
    tally.count('5xx', 0);
    tally.print();
  });

  it('/photos/ serves nothing outside the store', async () => {
    const tally = new Tally('photo paths outside the store');
    const res = await svc.call('POST', '/api/kipbox/photos', {
      token: me.token,
      ...photoForm(await plainJpeg(), 'a.jpg'),
    });
    // A real photo serves as the base of some paths below and as the control at the end.
    const name = res.json!.data.key as string;
    // Decoys: a file beside the photos that is not one, and one named like a photo in the data dir.
    fs.writeFileSync(path.join(photoDir(), 'notes.txt'), 'decoy inside the store');
    // Thirty-two zeros and ".jpg" fit the pattern of a photo key, so a check of the name alone
    // would let this file through; it may be kept back only because it lies outside the folder.
    fs.writeFileSync(path.join(svc.store.dataDir, `${'0'.repeat(32)}.jpg`), 'decoy outside the store');
    // The same few targets, written with plain dots, escaped dots and slashes, backslashes, double
    // escapes (%252e decodes to %2e, then to a dot) and an overlong UTF-8 slash. The upper-case
    // key would find the photo on a file system that ignores case, and must be refused there too.
    const paths = [
      '/photos/../kipbox.sqlite',
      '/photos/..%2fkipbox.sqlite',
      '/photos/%2e%2e%2fkipbox.sqlite',
      '/photos/%2e%2e/kipbox.sqlite',
      '/photos/..%5ckipbox.sqlite',
      '/photos/..\\kipbox.sqlite',
      '/photos/%252e%252e%252fkipbox.sqlite',
      '/photos/..%c0%afkipbox.sqlite',
      '/photos/....//kipbox.sqlite',
      `/photos/../${'0'.repeat(32)}.jpg`,
      `/photos/..%2f${'0'.repeat(32)}.jpg`,
      `/photos/%2e%2e%5c${'0'.repeat(32)}.jpg`,
      '/photos/../../../../../../etc/passwd',
      '/photos/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/photos//etc/passwd',
      '/photos/notes.txt',
      `/photos/${name}/../notes.txt`,
      `/photos/${name}%00.png`,
      `/photos/${name}%2f..%2f..%2fkipbox.sqlite`,
      `/photos/${name.toUpperCase()}`,
      '/photos/',
      '/photos',
      '/photos/.',
      '/photos/..',
    ];
    for (const p of paths) {
      const answer = await rawGet(await svc.url, p);
      tally.count('paths');
      // Latin-1 maps every byte to a character, so the searches below work on binary answers.
      const text = answer.body.toString('latin1');
      // "SQLite format" opens a SQLite database file, "root:" is typical of a passwd file, and
      // "decoy" is in both files written above. The last condition catches a 200 with other
      // content, such as a folder listing.
      const leaked =
        answer.body.includes(Buffer.from('SQLite format')) ||
        text.includes('root:') ||
        text.includes('decoy') ||
        (answer.status === 200 && answer.type.startsWith('image/jpeg') === false);
      // Checked before the status, so that content sent along with an error status is reported as
      // a leak, with its first 80 characters.
      if (leaked) throw new Error(`${p}: ${answer.status} ${answer.type} ${text.slice(0, 80)}`);
      expect(answer.status, p).toBeGreaterThanOrEqual(400);
      tally.count(`status ${answer.status}`);
    }
    // The control: a path that names a stored photo is still served, so the refusals above don't
    // come from a route that refuses everything.
    expect((await rawGet(await svc.url, `/photos/${name}`)).status).toBe(200);
    tally.count('served from outside', 0);
    tally.print();
  });
});
