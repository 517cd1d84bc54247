import { asObject, date, equals, flag, list, member, obj, optObj, optText, text } from '../json.ts';

export const issueAbouts = ['order', 'payout', 'menu', 'app', 'other'] as const;
/** What an issue is about; the wire text, sent as "about", is the member's name. */
export type IssueAbout = (typeof issueAbouts)[number];

export const IssueAbout = {
  values: issueAbouts,
  label: {
    order: 'An order',
    payout: 'A payout',
    menu: 'Menu',
    app: 'The app',
    other: 'Something else',
  } satisfies Record<IssueAbout, string>,
};

/** One support issue as listed. */
export interface IssueRow {
  readonly id: string;
  readonly number: string;
  readonly title: string;
  /** The topic as the back end names it. */
  readonly aboutLabel: string;
  readonly solved: boolean;
  /** The partner team waits for the kitchen. */
  readonly waitingOnPartner: boolean;
  readonly raisedAt: Date;
  /** The latest message's text. */
  readonly lastText: string;
  readonly lastFromTeam: boolean;
}

export const IssueRow = {
  fromJson(value: unknown): IssueRow {
    const o = asObject(value);
    const head = { id: text(o, 'id'), number: text(o, 'number'), title: text(o, 'title') };
    member(o, 'about', issueAbouts);
    return {
      ...head,
      aboutLabel: text(o, 'aboutLabel'),
      solved: equals(o, 'status', 'solved'),
      waitingOnPartner: equals(o, 'waitingOn', 'partner'),
      raisedAt: date(o, 'raisedAt'),
      ...obj(o, 'last', (last) => ({
        lastText: text(last, 'text'),
        lastFromTeam: equals(last, 'from', 'team'),
      })),
    };
  },
};

/** One message of an issue's thread. */
export interface IssueMessage {
  readonly fromTeam: boolean;
  /** Who wrote it. */
  readonly name: string;
  /** Written by the signed-in member. */
  readonly you: boolean;
  readonly text: string;
  /** Address of an attached photo. */
  readonly photo?: string;
  readonly at: Date;
}

export const IssueMessage = {
  fromJson(value: unknown): IssueMessage {
    const o = asObject(value);
    text(o, 'id');
    return {
      fromTeam: equals(o, 'from', 'team'),
      name: text(o, 'name'),
      you: flag(o, 'you'),
      text: text(o, 'text'),
      photo: optText(o, 'photo'),
      at: date(o, 'at'),
    };
  },
};

/** One issue with its thread. */
export interface Issue {
  readonly row: IssueRow;
  readonly orderNumber?: string;
  readonly messages: readonly IssueMessage[];
}

export const Issue = {
  fromJson(value: unknown): Issue {
    const o = asObject(value);
    const row = IssueRow.fromJson(o);
    const order = optObj(o, 'order', (ord) => {
      const number = optText(ord, 'number');
      optText(ord, 'id');
      return { number };
    });
    return {
      row,
      orderNumber: order?.number,
      messages: list(o, 'messages', IssueMessage.fromJson),
    };
  },
};

/** A new issue. */
export interface NewIssue {
  readonly about: IssueAbout;
  readonly orderId?: string;
  readonly text: string;
  /** The reference from `uploadIssuePhoto`. */
  readonly photo?: string;
}

/** A message written on an issue. */
export interface IssueReply {
  readonly text: string;
  /** The reference from `uploadIssuePhoto`. */
  readonly photo?: string;
}

/** An uploaded issue photo: the reference to send and the address to show it from. */
export interface IssuePhoto {
  readonly photo: string;
  readonly url: string;
}

export const IssuePhoto = {
  fromJson(value: unknown): IssuePhoto {
    const o = asObject(value);
    return { photo: text(o, 'photo'), url: text(o, 'url') };
  },
};
