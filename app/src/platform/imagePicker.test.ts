/*
 * Checks the two questions behind the `not_an_image` code: one reads the message of a failure the
 * picker threw, the other the type fields of an asset it returned.
 */
import { pickedNonImage, refusedAsNotImage } from './imagePicker';

describe('telling a file that is not a picture', () => {
  it.each<[string, unknown, boolean]>([
    [
      'the web picker refusing a text file',
      new Error('Unsupported file type: text/plain. Only images…'),
      true,
    ],
    ['the web picker refusing a file of no type', new Error('Unsupported file type: . Only images…'), true],
    ['a failed read', new Error('Failed to read file as base64'), false],
    ['a thrown string', 'camera busy', false],
  ])('%s: %p', (_case, error, expected) => {
    expect(refusedAsNotImage(error)).toBe(expected);
  });

  // The PDF gets past the check on `type` and is caught by its MIME prefix alone; null in both
  // fields counts as a picture, since only a stated type can rule one out.
  it.each<[string, { type?: string | null; mimeType?: string | null }, boolean]>([
    ['a JPEG', { type: 'image', mimeType: 'image/jpeg' }, false],
    ['a picture whose type the platform leaves out', { type: null, mimeType: null }, false],
    ['an iOS live photo', { type: 'livePhoto', mimeType: 'image/heic' }, false],
    ['a video', { type: 'video', mimeType: 'video/mp4' }, true],
    ['a PDF the platform calls an image', { type: 'image', mimeType: 'application/pdf' }, true],
  ])('%s picked: %p', (_case, asset, expected) => {
    expect(pickedNonImage(asset)).toBe(expected);
  });
});
