/*
 * Reads the answer with a kitchen's reviews from the outside in: `Reviews` hands each list entry
 * to `Review`, which hands a reply, if there is one, to `ReviewReply`. Optional keys that are
 * missing become undefined, while a missing required key fails the read.
 */
import { asObject, int, list, optDate, optNum, optObj, optText, text } from '../json.ts';

/** The kitchen's reply to a review. */
export interface ReviewReply {
  readonly text: string;
  readonly at?: Date;
}

export const ReviewReply = {
  fromJson(value: unknown): ReviewReply {
    const o = asObject(value);
    return { text: text(o, 'text'), at: optDate(o, 'at') };
  },
};

/** One customer's review. */
export interface Review {
  readonly id: string;
  /** 1 to 5. */
  readonly stars: number;
  readonly comment?: string;
  /** The customer's name as shown. */
  readonly customer: string;
  readonly at?: Date;
  readonly reply?: ReviewReply;
}

export const Review = {
  fromJson(value: unknown): Review {
    const o = asObject(value);
    return {
      id: text(o, 'id'),
      stars: int(o, 'stars'),
      comment: optText(o, 'comment'),
      customer: text(o, 'customer'),
      at: optDate(o, 'at'),
      reply: optObj(o, 'reply', ReviewReply.fromJson),
    };
  },
};

/** The kitchen's reviews and their average. */
export interface Reviews {
  readonly average?: number;
  readonly count: number;
  readonly reviews: readonly Review[];
}

export const Reviews = {
  fromJson(value: unknown): Reviews {
    const o = asObject(value);
    // One unreadable review fails the whole answer, it is not skipped. The count is taken as sent,
    // so it may differ from the number of reviews listed.
    return {
      average: optNum(o, 'average'),
      count: int(o, 'count'),
      reviews: list(o, 'reviews', Review.fromJson),
    };
  },
};
