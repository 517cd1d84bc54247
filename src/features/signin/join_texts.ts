/*
 * Supplies the joining form with its wording, its per-step checks and its request body, as
 * constants and pure functions that keep no state. The zero-based step number ties them together:
 * it picks a title, a label for the main button and a case in continueProblem, which answers with
 * a text to show or undefined. joinBody builds the application from the same JoinValues that the
 * checks read. It checks nothing itself, so a caller has to take the values through the steps
 * first.
 */
import type { JsonOut } from '../../api/json';
import type { LatLng } from '../../api/place_search';

// The joining form's steps, rules, texts and the application it sends.

export const joinTitle = 'Bring your kitchen to Zelvora';

/**
 * The position is the step number used by continueProblem and mainButtonLabel, so reordering these
 * titles without moving the matching cases would put a check under the wrong heading.
 */
export const stepTitles = [
  'Your mobile',
  'Your kitchen',
  'Where it is',
  'Licences',
  'Payouts and sign-in',
] as const;

/**
 * Zero-based: five titles make this 4.
 */
export const lastStep = stepTitles.length - 1;

/**
 * Turns the zero-based step into a count for people: step 0 reads "Step 1 of 5" and step 4 reads
 * "Step 5 of 5".
 */
export const stepLabel = (step: number): string => `Step ${step + 1} of ${stepTitles.length}`;

/**
 * Both shownDocuments and joinBody walk this list, so its order sets the order of the buttons and
 * of the keys sent.
 */
export const documentKeys = [
  'fssaiLicense',
  'panCard',
  'aadharCardFront',
  'aadharCardBack',
  'gstCertificate',
] as const;
/**
 * Derived from the list, so a key added there fails to compile until documentNames has a name for
 * it.
 */
export type DocumentKey = (typeof documentKeys)[number];

export const documentNames: Readonly<Record<DocumentKey, string>> = {
  fssaiLicense: 'FSSAI licence',
  panCard: 'PAN card',
  aadharCardFront: 'Aadhaar, front',
  aadharCardBack: 'Aadhaar, back',
  gstCertificate: 'GST certificate',
};

export const kitchenKinds = [
  'Pure Veg Restaurant',
  'Cloud Kitchen',
  'Sweet Shop',
  'Juice Bar',
  'Ice Cream Parlour',
  'Chaat Bhandar',
  'Café',
  'Veg Bakery',
] as const;

/** The texts the user types, by field. */
export interface JoinFields {
  mobile: string;
  code: string;
  name: string;
  email: string;
  kitchenName: string;
  about: string;
  area: string;
  address: string;
  search: string;
  fssai: string;
  gst: string;
  holder: string;
  account: string;
  ifsc: string;
  dpa: string;
  username: string;
  password: string;
}

export type JoinField = keyof JoinFields;

export const emptyFields: JoinFields = {
  mobile: '',
  code: '',
  name: '',
  email: '',
  kitchenName: '',
  about: '',
  area: '',
  address: '',
  search: '',
  fssai: '',
  gst: '',
  holder: '',
  account: '',
  ifsc: '',
  dpa: '',
  username: '',
  password: '',
};

/** Everything the form holds but its busy marks and error. */
export interface JoinValues {
  readonly step: number;
  readonly fields: JoinFields;
  /**
   * Its absence means that no code has been asked for yet; step 0 then checks the mobile number
   * instead of the code.
   */
  readonly challengeId?: string;
  readonly joinToken?: string;
  readonly kind?: string;
  readonly pin: LatLng;
  /**
   * The pin always holds a position, so its value can't show whether the user placed it. Step 2
   * goes by this flag.
   */
  readonly pinSet: boolean;
  /**
   * A missing key means that the document has not been added. The text held is sent as it stands.
   */
  readonly documents: Readonly<Partial<Record<DocumentKey, string>>>;
  readonly current: boolean;
}

export const startPin: LatLng = { lat: 17.385, lng: 78.4867 };

export const joinTexts = {
  mobile: 'Enter the 10-digit mobile number.',
  code: 'Enter the code from the SMS.',
  names: 'Give your name and your kitchen’s name.',
  email: 'Give an email address you read.',
  kind: 'Choose what kind of kitchen it is.',
  pin: 'Put the pin on your kitchen: move the map, or use your location.',
  address: 'Give the area and the full address.',
  fssai: 'The FSSAI licence number has 14 digits.',
  documents: 'Add a photo of each document.',
  bank: 'Give the bank account for payouts.',
  searchShort: 'Type at least three letters of the address.',
  searchEmpty: 'Nothing found. Try the area and city, or move the map.',
  searchFailed: 'The search did not answer. Move the map to your kitchen instead.',
  locationOff: 'Location is off. Move the map to your kitchen instead.',
} as const;

/**
 * Step 0 has two labels, "Send code" before the code is requested and "Continue" after; step 4
 * shows "Send for approval".
 */
export const mainButtonLabel = (step: number, codeRequested: boolean): string =>
  step === 0 && !codeRequested ? 'Send code' : step === lastStep ? 'Send for approval' : 'Continue';

export const documentLabel = (key: DocumentKey, added: boolean): string =>
  added ? `${documentNames[key]}: added` : `Add ${documentNames[key]}`;

/**
 * A number of nothing but spaces counts as none, which matches the null that joinBody sends for
 * it.
 */
const hasGst = (fields: JoinFields) => fields.gst.trim() !== '';

/** The documents a step-3 button is shown for, in order. */
export const shownDocuments = (fields: JoinFields): DocumentKey[] =>
  documentKeys.filter((key) => key !== 'gstCertificate' || hasGst(fields));

/**
 * Lets the number be typed in groups: "1234 5678 901234" becomes 14 characters. The check and the
 * request both use this form, so what passed is what is sent.
 */
const fssaiDigits = (fields: JoinFields) => fields.fssai.replace(/ /g, '');

/** What stops the continue action on this step, checked in order; none when it may go on. */
export function continueProblem(values: JoinValues): string | undefined {
  const f = values.fields;
  switch (values.step) {
    case 0:
      if (values.challengeId === undefined)
        return f.mobile.length === 10 ? undefined : joinTexts.mobile;
      // Reached once a challenge exists; from then on the mobile number is no longer checked here.
      return f.code.length >= 4 ? undefined : joinTexts.code;
    case 1:
      if (f.name.trim().length < 2 || f.kitchenName.trim().length < 2) return joinTexts.names;
      if (!f.email.includes('@')) return joinTexts.email;
      return values.kind === undefined ? joinTexts.kind : undefined;
    case 2:
      if (!values.pinSet) return joinTexts.pin;
      if (f.area.trim().length < 2 || f.address.trim().length < 5) return joinTexts.address;
      return undefined;
    case 3:
      if (fssaiDigits(f).length !== 14) return joinTexts.fssai;
      // The GST certificate is demanded when a GST number was typed, so the check never asks for a
      // document that has no button.
      return shownDocuments(f).every((key) => values.documents[key] !== undefined)
        ? undefined
        : joinTexts.documents;
    default:
      // Takes step 4 and any number without a case above. The holder, account and IFSC must be
      // more than spaces; the other fields of the form are not checked here.
      return [f.holder, f.account, f.ifsc].every((t) => t.trim() !== '')
        ? undefined
        : joinTexts.bank;
  }
}

/**
 * Trimming first makes "  " an empty text, which is falsy and so becomes null.
 */
const orNull = (text: string): string | null => text.trim() || null;

/** The application, keys in the order the back end reads them. */
export function joinBody(values: JoinValues): { readonly [key: string]: JsonOut } {
  const f = values.fields;
  const documents: Record<string, string> = {};
  for (const key of documentKeys) {
    const ref = values.documents[key];
    // Leaves out the keys of documents that were not added, rather than sending them with an
    // undefined value.
    if (ref !== undefined) documents[key] = ref;
  }
  return {
    joinToken: values.joinToken ?? null,
    owner: { name: f.name.trim(), email: f.email.trim() },
    kitchen: {
      name: f.kitchenName.trim(),
      type: values.kind ?? null,
      area: f.area.trim(),
      address: f.address.trim(),
      pin: { lat: values.pin.lat, lng: values.pin.lng },
      fssaiNo: fssaiDigits(f),
      gstNumber: orNull(f.gst),
      about: orNull(f.about),
    },
    documents,
    bank: {
      holder: f.holder.trim(),
      accountNumber: f.account.trim(),
      ifsc: f.ifsc.trim(),
      type: values.current ? 'current' : 'savings',
    },
    dpaCode: orNull(f.dpa),
    username: f.username.trim(),
    password: f.password,
  };
}
