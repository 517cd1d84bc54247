/*
 * Checks that the multipart reader gives the same form however the stream is cut, rejects a
 * truncated body, and finds the boundary in a content type. The first two tests share one
 * handwritten body, which `chunks` turns into a stream.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, readMultipart } from './multipart.ts';

const boundary = '----b0und4ry';
/**
 * The file's content opens like a delimiter, with a line break, two dashes and the boundary's
 * first four characters, then departs from it. A reader that ended the part on a partial match
 * would fail here.
 */
const body = [
  `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\nreels/k/1.mov`,
  `\r\n--${boundary}\r\nContent-Disposition: form-data; name="contentType"\r\n\r\nvideo/quicktime`,
  `\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="CLIP.MOV"\r\n`,
  `Content-Type: video/quicktime\r\n\r\n`,
  `\r\n--${boundary.slice(0, 4)}-not-the-boundary-${'x'.repeat(100)}`,
  `\r\n--${boundary}--\r\n`,
].join('');

function chunks(text: string, size: number): Readable {
  const bytes = Buffer.from(text);
  const parts: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) parts.push(bytes.subarray(i, i + size));
  return Readable.from(parts);
}

describe('the streamed multipart reader', () => {
  // Size 1 splits every delimiter across chunks; 4096 exceeds the whole body, so it arrives at
  // once.
  it.each([1, 3, 17, 4096])('reads the same form from chunks of %i bytes', async (size) => {
    const form = await readMultipart(chunks(body, size), boundary);
    expect(form.fields).toEqual([
      ['key', 'reels/k/1.mov'],
      ['contentType', 'video/quicktime'],
    ]);
    // The content's leading line break counts too: 2 + 2 + 4 + 18 + 100 = 126 bytes.
    const content = `\r\n--${boundary.slice(0, 4)}-not-the-boundary-${'x'.repeat(100)}`;
    expect(form.file).toEqual({
      field: 'file',
      name: 'CLIP.MOV',
      type: 'video/quicktime',
      bytes: Buffer.byteLength(content),
      afterFields: true,
    });
  });

  // Dropping ten characters cuts into the closing boundary itself, so the file part is still open
  // when the stream ends.
  it('refuses a body cut before its last boundary', async () => {
    await expect(readMultipart(chunks(body.slice(0, -10), 50), boundary)).rejects.toThrow(
      MultipartError,
    );
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', undefined],
  ])('finds the boundary of %s', (header, expected) => {
    expect(boundaryOf(header)).toBe(expected);
  });
});
