import { asObject, flag, optDate, optText, text } from '../json.ts';

/** One notice from Zelvora to the kitchen. */
export interface PartnerNotification {
  readonly title: string;
  readonly message?: string;
  /** The order it is about. */
  readonly orderId?: string;
  readonly read: boolean;
  readonly at?: Date;
}

export const PartnerNotification = {
  fromJson(value: unknown): PartnerNotification {
    const o = asObject(value);
    // Required although not kept.
    text(o, 'id');
    text(o, 'kind');
    return {
      title: text(o, 'title'),
      message: optText(o, 'message'),
      orderId: optText(o, 'orderId'),
      read: flag(o, 'read'),
      at: optDate(o, 'at'),
    };
  },
};
