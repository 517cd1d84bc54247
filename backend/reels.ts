/*
 * Keeps the reels of all kitchens in one shared list and turns them into JSON. Lookups go through
 * the kitchen's id, and reelsJson formats what reelsOf finds and adds the totals. A missing thumb,
 * review, dish or fee is left out of the JSON rather than sent as null.
 */
import { refuse } from './envelope.ts';
import { kitchenMenu } from './menu.ts';
import { mediaAddress } from './media.ts';
import { iso } from './ist.ts';
import { objectAddress } from './storage.ts';

/** A reel's state as the back end sends it; "archived" is one the app does not know (hidden). */
export type ReelStateWire = 'live' | 'checking' | 'to_pay' | 'not_approved' | 'archived';
export const reelStateWires: readonly ReelStateWire[] = [
  'live',
  'checking',
  'to_pay',
  'not_approved',
  'archived',
];

export interface ReelRecord {
  id: string;
  kitchenId: string;
  title: string;
  /** A name in the media store. */
  thumb: string | null;
  /** The video's key on the storage. */
  video: string;
  state: ReelStateWire;
  review: { reason: string | null; by: string | null; at: number | null } | null;
  dishId: string | null;
  likes: number;
  comments: number;
  since: number;
  feePaise: number | null;
}

/** The reels of every kitchen, newest first; rebuilt by every reset. */
export const reelStore = { reels: [] as ReelRecord[], count: 0 };

export function reelsOf(kitchenId: string): ReelRecord[] {
  return reelStore.reels.filter((r) => r.kitchenId === kitchenId);
}

export function reelIn(kitchenId: string, id: string): ReelRecord {
  const reel = reelStore.reels.find((r) => r.id === id);
  // A reel of another kitchen gets the same answer as an unknown id, so the reply does not reveal
  // that it exists.
  if (!reel || reel.kitchenId !== kitchenId) {
    throw refuse(404, 'REEL_NOT_FOUND', 'This reel cannot be found.');
  }
  return reel;
}

export function reelJson(reel: ReelRecord, origin: string) {
  // The name comes from the current menu, so a renamed dish shows its new name. If the dish is no
  // longer there, the field is left out though dishId stays.
  const dish = reel.dishId
    ? kitchenMenu(reel.kitchenId).dishes.find((d) => d.id === reel.dishId)
    : undefined;
  return {
    id: reel.id,
    title: reel.title,
    ...(reel.thumb ? { thumb: mediaAddress(origin, reel.thumb) } : {}),
    video: objectAddress(reel.video),
    state: reel.state,
    ...(reel.review
      ? {
          review: {
            reason: reel.review.reason,
            by: reel.review.by,
            at: reel.review.at === null ? null : iso(reel.review.at),
          },
        }
      : {}),
    ...(dish ? { dish: { id: dish.id, name: dish.name } } : {}),
    likes: reel.likes,
    comments: reel.comments,
    since: iso(reel.since),
    ...(reel.feePaise === null ? {} : { fee: { paise: reel.feePaise } }),
  };
}

export function reelsJson(kitchenId: string, origin: string) {
  const reels = reelsOf(kitchenId);
  // Totals count live reels only, while the list holds all of them: live reels with 10 and 5 likes
  // beside an archived one with 7 give three entries, live 2 and likes 15.
  const live = reels.filter((r) => r.state === 'live');
  return {
    reels: reels.map((r) => reelJson(r, origin)),
    live: live.length,
    likes: live.reduce((sum, r) => sum + r.likes, 0),
    comments: live.reduce((sum, r) => sum + r.comments, 0),
  };
}
