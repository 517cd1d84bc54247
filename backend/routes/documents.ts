/*
 * Shows a kitchen its documents and takes new versions of them, for owners and managers.
 * documentsOf finds or creates the kitchen's record, and documentsJson turns it into the answer
 * for both routes. An upload changes the record only after the file is accepted.
 */
import { Hono, type Context } from 'hono';
import { allow } from '../auth.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { iso } from '../ist.ts';
import { keepPhoto, maxPhotoBytes } from '../media.ts';
import type { DocumentsRecord } from '../records.ts';
import { db } from '../state.ts';

export const documentRoutes = new Hono<StandinEnv>();

/** The kitchen's documents; a kitchen without any on record has an empty list. */
export function documentsOf(kitchenId: string): DocumentsRecord {
  const state = db();
  let record = state.documents.get(kitchenId);
  if (!record) {
    record = { kitchenId, fssai: null, check: null, documents: [] };
    // Stored at once, so later callers get this same object and changes to it last.
    state.documents.set(kitchenId, record);
  }
  return record;
}

export function documentsJson(record: DocumentsRecord) {
  return {
    documents: record.documents.map((d) => ({
      key: d.key,
      name: d.name,
      number: d.number,
      state: d.state,
      url: d.url,
      update: d.update && {
        state: d.update.state,
        at: d.update.at === null ? null : iso(d.update.at),
        reason: d.update.reason,
      },
    })),
    fssai: record.fssai,
    kitchenCheck: record.check,
  };
}

documentRoutes.get('/partner/documents', allow('owner', 'manager'), (c) =>
  c.json(documentsJson(documentsOf(c.get('auth').kitchen.id))),
);

const tooBig = () => refuse(413, 'PHOTO_TOO_BIG', 'The photo is over 10 MB. Choose a smaller one.');

documentRoutes.post(
  '/partner/documents/:key',
  allow('owner', 'manager'),
  async (c: Context<StandinEnv>) => {
    const { kitchen } = c.get('auth');
    const record = documentsOf(kitchen.id);
    const doc = record.documents.find((d) => d.key === c.req.param('key'));
    if (!doc) throw refuse(404, 'DOCUMENT_NOT_FOUND', 'This document cannot be found.');
    const length = Number(c.req.header('content-length') ?? '0');
    // The header counts the whole form, so 64 KB are allowed for its wrapping. This stops a far
    // too large upload before the body is read.
    if (length > maxPhotoBytes + 64 * 1024) throw tooBig();
    const form = await c.req.parseBody();
    // Catches what the header let through, such as a file one byte over the limit.
    if (form.file instanceof File && form.file.size > maxPhotoBytes) throw tooBig();
    await keepPhoto(form.file, kitchen.id, 'document');
    // Reached only if keepPhoto did not throw; a refused file leaves the earlier update in place.
    doc.update = { state: 'waiting', at: clock.now(), reason: null };
    return c.json(documentsJson(record));
  },
);
