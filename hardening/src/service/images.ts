// Image files for the upload checks, made here: plain photos, photos with metadata, and the hostile kind.
import sharp, { type Sharp } from 'sharp';

const BOUNDARY = 'kipbox-hardening-boundary';

/** A multipart body with one file part "file", written by hand so that any file name can be sent. */
export function photoForm(
  bytes: Uint8Array,
  fileName: string,
  type = 'image/jpeg',
): { raw: Uint8Array; headers: Record<string, string> } {
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
    'utf8',
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`, 'utf8');
  return {
    raw: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

/** A small photo of noise, so that no two encode alike. */
function noise(width: number, height: number): Sharp {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(Math.random() * 256);
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

export function plainJpeg(width = 64, height = 48): Promise<Buffer> {
  return noise(width, height).jpeg().toBuffer();
}

/** A JPEG carrying EXIF with a camera, an owner's name and a GPS position. */
export function jpegWithExif(width = 64, height = 48): Promise<Buffer> {
  return noise(width, height)
    .withExif({
      IFD0: { Make: 'KipboxCam', Model: 'Leaky 1', Artist: 'Secret Owner', Copyright: 'private' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '39/1 54/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '116/1 23/1 0/1',
      },
    })
    .jpeg()
    .toBuffer();
}

export function plainPng(width = 40, height = 30): Promise<Buffer> {
  return noise(width, height).png().toBuffer();
}

export function plainWebp(width = 40, height = 30): Promise<Buffer> {
  return noise(width, height).webp().toBuffer();
}

export function plainGif(): Promise<Buffer> {
  return noise(8, 8).gif().toBuffer();
}

export function plainTiff(): Promise<Buffer> {
  return noise(8, 8).tiff().toBuffer();
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A few hundred bytes of PNG whose header claims `width` × `height` pixels: a decompression bomb. */
export function pixelBomb(width = 50_000, height = 50_000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // A short stream of zero rows; a decoder that believed the header would allocate 7.5 GB.
  const idat = Buffer.from([
    0x78, 0x9c, 0x63, 0x60, 0x18, 0x05, 0xa3, 0x60, 0x14, 0x0c, 0x77, 0x00, 0x00, 0x1e, 0xa8, 0x00, 0x01,
  ]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
