import type { Readable } from 'node:stream';

/** What a streamed multipart body held: its text fields in order and its one file part, counted. */
export interface ReceivedForm {
  fields: [name: string, value: string][];
  file?: { field: string; name: string; type: string; bytes: number; afterFields: boolean };
}

export class MultipartError extends Error {}

/** The boundary of a `multipart/form-data` content type, or none. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(
    contentType ?? '',
  );
  return match?.[1] ?? match?.[2];
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`\\b${name}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

/**
 * Reads a multipart body as it streams in: text fields are kept, file bytes are only counted, so a
 * large video never sits in memory. Throws `MultipartError` on a body that is not well formed.
 */
export async function readMultipart(
  body: Readable,
  boundary: string,
  pace?: (bytes: number) => Promise<void>,
): Promise<ReceivedForm> {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const form: ReceivedForm = { fields: [] };
  // The body starts with the first delimiter without its line break.
  let buffer = Buffer.from('\r\n');
  let state = 'preamble' as 'preamble' | 'headers' | 'part' | 'done';
  let part: { name: string; fileName?: string; type: string; chunks: Buffer[]; bytes: number } = {
    name: '',
    type: '',
    chunks: [],
    bytes: 0,
  };

  const finishPart = () => {
    if (part.fileName === undefined) {
      form.fields.push([part.name, Buffer.concat(part.chunks).toString('utf8')]);
    } else if (!form.file) {
      form.file = {
        field: part.name,
        name: part.fileName,
        type: part.type,
        bytes: part.bytes,
        afterFields: true,
      };
    } else {
      throw new MultipartError('The form holds more than one file.');
    }
  };

  const step = (): boolean => {
    if (state === 'preamble' || state === 'part') {
      const at = buffer.indexOf(delimiter);
      if (at < 0) {
        // Keep what could be the start of a delimiter; the rest is part content.
        const keep = Math.min(buffer.length, delimiter.length - 1);
        const content = buffer.subarray(0, buffer.length - keep);
        if (state === 'part') take(content);
        buffer = Buffer.from(buffer.subarray(buffer.length - keep));
        return false;
      }
      const after = at + delimiter.length;
      // Wait for the two bytes that tell a next part from the end before closing this one.
      if (buffer.length < after + 2) return false;
      if (state === 'part') {
        take(buffer.subarray(0, at));
        finishPart();
      }
      const tail = buffer.subarray(after, after + 2).toString('latin1');
      buffer = Buffer.from(buffer.subarray(after + 2));
      if (tail === '--') {
        state = 'done';
        return false;
      }
      if (tail !== '\r\n') throw new MultipartError('A part boundary is not followed by a line.');
      state = 'headers';
      return true;
    }
    if (state === 'headers') {
      const end = buffer.indexOf('\r\n\r\n');
      if (end < 0) {
        if (buffer.length > 16 * 1024) throw new MultipartError('A part’s headers are too long.');
        return false;
      }
      const header = buffer.subarray(0, end).toString('utf8');
      buffer = Buffer.from(buffer.subarray(end + 4));
      const disposition = /content-disposition:([^\r\n]*)/i.exec(header)?.[1] ?? '';
      const name = headerParam(disposition, 'name');
      if (name === undefined) throw new MultipartError('A part has no name.');
      const fileName = /\bfilename="/i.test(disposition)
        ? headerParam(disposition, 'filename')
        : undefined;
      const type = /content-type:\s*([^\r\n;]*)/i.exec(header)?.[1]?.trim() ?? '';
      if (fileName === undefined && form.file) {
        // A field after the file: the signed fields must all come first.
        form.file.afterFields = false;
      }
      part = { name, fileName, type, chunks: [], bytes: 0 };
      state = 'part';
      return true;
    }
    return false;
  };

  const take = (content: Buffer) => {
    if (content.length === 0) return;
    part.bytes += content.length;
    if (part.fileName === undefined) {
      if (part.bytes > 64 * 1024) throw new MultipartError('A text field is too long.');
      part.chunks.push(Buffer.from(content));
    }
  };

  for await (const chunk of body) {
    if (state === 'done') continue;
    buffer = Buffer.concat([buffer, chunk as Buffer]);
    while (step());
    if (pace) await pace((chunk as Buffer).length);
  }
  if (state !== 'done') throw new MultipartError('The form ended before its last boundary.');
  return form;
}
