import {
  asObject,
  date,
  field,
  int,
  list,
  obj,
  optDate,
  optInt,
  optObj,
  optText,
  text,
} from '../json.ts';

export const reelStates = ['live', 'checking', 'toPay', 'notApproved', 'hidden'] as const;
export type ReelState = (typeof reelStates)[number];

const listedReelStates = ['live', 'checking', 'toPay', 'notApproved'] as const;

export const ReelState = {
  values: reelStates,
  wire: {
    live: 'live',
    checking: 'checking',
    toPay: 'to_pay',
    notApproved: 'not_approved',
  } satisfies Record<(typeof listedReelStates)[number], string>,
  /** The first four by their wire texts; any other value is `hidden`. */
  parse(value: unknown): ReelState {
    return listedReelStates.find((state) => ReelState.wire[state] === value) ?? 'hidden';
  },
};

/** One of the kitchen's reels. */
export interface PartnerReel {
  readonly id: string;
  readonly title: string;
  /** Address of the cover picture. */
  readonly thumb?: string;
  readonly state: ReelState;
  /** The partner team's reason, when not approved. */
  readonly reviewReason?: string;
  readonly reviewBy?: string;
  readonly reviewAt?: Date;
  /** The dish the reel shows. */
  readonly dishName?: string;
  readonly likes: number;
  readonly comments: number;
  /** When the reel was sent. */
  readonly since: Date;
  /** The fee to pay before it goes live. */
  readonly feePaise?: number;
}

export const PartnerReel = {
  fromJson(value: unknown): PartnerReel {
    const o = asObject(value);
    const head = { id: text(o, 'id'), title: text(o, 'title'), thumb: optText(o, 'thumb') };
    optText(o, 'video');
    const review = optObj(o, 'review', (r) => ({
      reason: optText(r, 'reason'),
      by: optText(r, 'by'),
      at: optDate(r, 'at'),
    }));
    const dishName = optObj(o, 'dish', (d) => {
      const name = optText(d, 'name');
      optText(d, 'id');
      return name;
    });
    return {
      ...head,
      state: ReelState.parse(field(o, 'state')),
      reviewReason: review?.reason,
      reviewBy: review?.by,
      reviewAt: review?.at,
      dishName,
      likes: int(o, 'likes'),
      comments: int(o, 'comments'),
      since: date(o, 'since'),
      feePaise: optObj(o, 'fee', (f) => optInt(f, 'paise')),
    };
  },
};

/** The kitchen's reels. */
export interface PartnerReels {
  readonly reels: readonly PartnerReel[];
}

export const PartnerReels = {
  fromJson(value: unknown): PartnerReels {
    const o = asObject(value);
    const reels = list(o, 'reels', PartnerReel.fromJson);
    // The totals are not shown, but an answer without them is not one the app knows.
    int(o, 'live');
    int(o, 'likes');
    int(o, 'comments');
    return { reels };
  },
};

/** Where and how a reel's video is posted straight to storage. */
export interface ReelVideoForm {
  /** The form's fields, in the answer's order, sent before the file part. */
  readonly fields: ReadonlyMap<string, string>;
  /** The address the video has once uploaded: sent as the reel's "video". */
  readonly fileUrl: string;
  /** Where to post the upload. */
  readonly url: string;
}

export const ReelVideoForm = {
  fromJson(value: unknown): ReelVideoForm {
    const o = asObject(value);
    const fields = obj(o, 'fields', (f) => {
      const map = new Map<string, string>();
      for (const key of Object.keys(f)) map.set(key, text(f, key));
      return map;
    });
    return { fields, fileUrl: text(o, 'fileUrl'), url: text(o, 'url') };
  },
};

/** A new reel: the form's `fileUrl` as the video and the cover's address as the thumb. */
export interface NewReel {
  readonly video: string;
  readonly thumb: string;
  readonly title: string;
  readonly dishId?: string;
}

/** A new video and cover for a reel that was not approved. */
export interface ReelVideo {
  readonly video: string;
  readonly thumb: string;
}
