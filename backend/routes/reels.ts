/*
 * Serves the partner calls for a kitchen's reels: listing, creating, replacing a refused video,
 * deleting, paying the fee from the wallet, and the two uploads that come before a reel. Creating
 * or replacing takes a finished video and an issued cover as fields, so a client makes the media
 * calls first. The handlers take the kitchen from the auth context, not from the request, and
 * share the list in reelStore. A reel starts as checking, returns there from not_approved when its
 * video is replaced, and goes from to_pay to live on payment.
 */
import { Hono, type Context } from 'hono';
import { allow } from '../auth.ts';
import { int, optionalText, readBody, text } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { issuedMedia, keepPhoto, maxPhotoBytes, mediaAddress } from '../media.ts';
import { kitchenMenu } from '../menu.ts';
import { walletOf } from '../money.ts';
import { secret } from '../random.ts';
import { reelIn, reelJson, reelsJson, reelStore, type ReelRecord } from '../reels.ts';
import { finishedObject, maxVideoBytes, uploadForm, videoTypes } from '../storage.ts';

export const reelRoutes = new Hono<StandinEnv>();

// Reels cost money and speak for the kitchen: owners and managers only.
const reelRoles = allow('owner', 'manager');

const origin = (c: Context) => new URL(c.req.url).origin;

/**
 * A key that finishedObject does not confirm for this kitchen becomes a 422 on the field, so
 * callers only ever get a non-empty key.
 */
function videoOf(body: Record<string, unknown>, kitchenId: string): string {
  const key = finishedObject(text(body, 'video'), kitchenId);
  if (!key) {
    throw refuse(422, 'BAD_VIDEO', 'That video hasn’t finished uploading. Add it again.', {
      field: 'video',
    });
  }
  return key;
}

function thumbOf(body: Record<string, unknown>, c: Context<StandinEnv>): string {
  const kitchenId = c.get('auth').kitchen.id;
  const name = issuedMedia(text(body, 'thumb'), { kitchenId, origin: origin(c) });
  // A missing name makes the optional chain undefined, so it takes the same refusal as an issued
  // name with another prefix.
  if (!name?.startsWith('reel-cover-')) {
    throw refuse(422, 'BAD_COVER', 'That cover isn’t there any more. Add it again.', {
      field: 'thumb',
    });
  }
  return name;
}

reelRoutes.get('/partner/reels', reelRoles, (c) =>
  c.json(reelsJson(c.get('auth').kitchen.id, origin(c))),
);

reelRoutes.get('/partner/reels/:id', reelRoles, (c) =>
  c.json(reelJson(reelIn(c.get('auth').kitchen.id, c.req.param('id')), origin(c))),
);

reelRoutes.post('/partner/reels', reelRoles, async (c) => {
  const kitchenId = c.get('auth').kitchen.id;
  const body = await readBody(c);
  const video = videoOf(body, kitchenId);
  const thumb = thumbOf(body, c);
  const title = text(body, 'title').trim();
  // Measured after trimming, so a title of five spaces counts as 0 and is refused, while 3 and 60
  // both pass.
  if (title.length < 3 || title.length > 60) {
    throw refuse(422, 'BAD_TITLE', 'Give the reel a title of 3 to 60 letters.', {
      field: 'title',
    });
  }
  // An absent dish is stored as null and skips the menu lookup.
  const dishId = optionalText(body, 'dishId') ?? null;
  if (dishId !== null && !kitchenMenu(kitchenId).dishes.some((d) => d.id === dishId)) {
    throw refuse(422, 'DISH_NOT_FOUND', 'That dish isn’t on your menu any more.', {
      field: 'dishId',
    });
  }
  // A running count, unlike the list's length, does not fall after a delete, so the number in an
  // id is not used twice.
  reelStore.count += 1;
  const reel: ReelRecord = {
    id: `r_${reelStore.count}_${secret(6)}`,
    kitchenId,
    title,
    thumb,
    video,
    state: 'checking',
    review: null,
    dishId,
    likes: 0,
    comments: 0,
    since: clock.now(),
    feePaise: null,
  };
  // The newest reel goes to the front of the stored list.
  reelStore.reels.unshift(reel);
  return c.json(reelJson(reel, origin(c)));
});

reelRoutes.put('/partner/reels/:id/video', reelRoles, async (c) => {
  const kitchenId = c.get('auth').kitchen.id;
  const reel = reelIn(kitchenId, c.req.param('id'));
  // Checked before the body is read, so a reel in another state answers 409 whatever was sent.
  if (reel.state !== 'not_approved') {
    throw refuse(409, 'REEL_NOT_REFUSED', 'Only a reel that wasn’t approved takes a new video.');
  }
  const body = await readBody(c);
  reel.video = videoOf(body, kitchenId);
  reel.thumb = thumbOf(body, c);
  // The new video is judged afresh: the old verdict is dropped and the waiting time restarts.
  reel.state = 'checking';
  reel.review = null;
  reel.since = clock.now();
  return c.json(reelJson(reel, origin(c)));
});

reelRoutes.delete('/partner/reels/:id', reelRoles, (c) => {
  const kitchenId = c.get('auth').kitchen.id;
  const reel = reelIn(kitchenId, c.req.param('id'));
  // Compares object identity, so reelIn has to hand back the stored record itself. The array is
  // replaced, not edited, so other code must read it through reelStore each time.
  reelStore.reels = reelStore.reels.filter((r) => r !== reel);
  return c.json(reelsJson(kitchenId, origin(c)));
});

reelRoutes.post('/partner/reels/:id/pay/wallet', reelRoles, (c) => {
  const kitchenId = c.get('auth').kitchen.id;
  const reel = reelIn(kitchenId, c.req.param('id'));
  // This also stops a double payment: the first one makes the reel live, so a repeat is refused
  // before the wallet is touched.
  if (reel.state !== 'to_pay') throw refuse(409, 'NOTHING_TO_PAY', 'This reel has no fee to pay.');
  const wallet = walletOf(kitchenId);
  const fee = reel.feePaise ?? 0;
  if (wallet.balancePaise < fee) {
    throw refuse(
      409,
      'WALLET_SHORT',
      'Your wallet is short of the reel fee. Pay it on the portal.',
    );
  }
  // Nothing is awaited between the balance check and this line, so no other request in the process
  // can spend the money in between. A balance equal to the fee passes and ends at 0.
  wallet.balancePaise -= fee;
  reel.state = 'live';
  return c.json(reelJson(reel, origin(c)));
});

reelRoutes.post('/partner/media/reel-video', reelRoles, async (c) => {
  const body = await readBody(c);
  const contentType = text(body, 'contentType');
  const bytes = int(body, 'bytes');
  if (!(videoTypes as readonly string[]).includes(contentType)) {
    throw refuse(422, 'VIDEO_TYPE', 'Send an MP4, MOV or WebM video.', { field: 'contentType' });
  }
  if (bytes <= 0 || bytes > maxVideoBytes) {
    throw refuse(422, 'VIDEO_TOO_BIG', 'Videos can be up to 100 MB.', { field: 'bytes' });
  }
  return c.json(uploadForm(c.get('auth').kitchen.id, contentType, bytes));
});

reelRoutes.post('/partner/media/reel-cover', reelRoles, async (c) => {
  const length = Number(c.req.header('content-length') ?? '0');
  const tooBig = () =>
    refuse(413, 'PHOTO_TOO_BIG', 'The photo is over 10 MB. Choose a smaller one.');
  // The header counts the whole multipart body, so 64 KB is allowed on top for the boundaries and
  // part headers around a photo of exactly the limit. Refusing here spares parsing a body that is
  // declared too large.
  if (length > maxPhotoBytes + 64 * 1024) throw tooBig();
  const form = await c.req.parseBody();
  // An absent header counts as 0 and passes the first check, so the parsed file's own size is
  // measured as well.
  if (form.file instanceof File && form.file.size > maxPhotoBytes) throw tooBig();
  const name = await keepPhoto(form.file, c.get('auth').kitchen.id, 'reel-cover');
  return c.json({ url: mediaAddress(origin(c), name) });
});
