import {
  asObject,
  field,
  list,
  optDate,
  optInt,
  optObj,
  optText,
  rawDate,
  text,
  type RawDate,
} from '../json.ts';

export const docStates = ['missing', 'onFile', 'checked'] as const;
export type DocState = (typeof docStates)[number];

export const DocState = {
  values: docStates,
  /** "checked" and "on_file" are known; anything else is `missing`. */
  parse(value: unknown): DocState {
    if (value === 'checked') return 'checked';
    return value === 'on_file' ? 'onFile' : 'missing';
  },
};

/** One of the kitchen's licence documents. */
export interface KitchenDocument {
  /** Used in its upload path; "fssaiLicense" is the FSSAI licence. */
  readonly key: string;
  readonly name: string;
  readonly number?: string;
  readonly state: DocState;
  /** Address of the copy on file. */
  readonly url?: string;
  /** State of a newly sent version: "waiting" (with the partner team) or "declined". */
  readonly updateState?: string;
  readonly updateAt?: Date;
  /** Why the new version was declined. */
  readonly updateReason?: string;
}

export const KitchenDocument = {
  fromJson(value: unknown): KitchenDocument {
    const o = asObject(value);
    const head = {
      key: text(o, 'key'),
      name: text(o, 'name'),
      number: optText(o, 'number'),
      state: DocState.parse(field(o, 'state')),
      url: optText(o, 'url'),
    };
    const update = optObj(o, 'update', (u) => ({
      state: optText(u, 'state'),
      at: optDate(u, 'at'),
      reason: optText(u, 'reason'),
    }));
    return {
      ...head,
      updateState: update?.state,
      updateAt: update?.at,
      updateReason: update?.reason,
    };
  },
};

/** The kitchen's documents, its licence's end and its last check in person. */
export interface KitchenDocuments {
  readonly documents: readonly KitchenDocument[];
  /** The FSSAI licence's last valid day, as written. */
  readonly fssaiValidUntil?: RawDate;
  /** Days until the licence ends; negative once it has ended. */
  readonly fssaiDaysLeft?: number;
  /** When the partner team last checked the kitchen in person, as written. */
  readonly checkedOn?: RawDate;
  readonly checkedBy?: string;
}

export const KitchenDocuments = {
  fromJson(value: unknown): KitchenDocuments {
    const o = asObject(value);
    const documents = list(o, 'documents', KitchenDocument.fromJson);
    const fssai = optObj(o, 'fssai', (f) => ({
      validUntil: rawDate(f, 'validUntil'),
      daysLeft: optInt(f, 'daysLeft'),
    }));
    const check = optObj(o, 'kitchenCheck', (c) => ({
      on: rawDate(c, 'on'),
      by: optText(c, 'by'),
    }));
    return {
      documents,
      fssaiValidUntil: fssai?.validUntil,
      fssaiDaysLeft: fssai?.daysLeft,
      checkedOn: check?.on,
      checkedBy: check?.by,
    };
  },
};
