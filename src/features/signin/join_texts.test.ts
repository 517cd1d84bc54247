/*
 * Tests the joining form's rules without rendering: what stops each step, the labels, and the JSON
 * body of the application. The cases start from filled, a complete set of fields, and values()
 * turns it into a form at a given step with one or two things changed. A case thus shows which
 * change brings up which text. Many of the fields are padded with spaces on purpose, so that the
 * trimming is tested along the way.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../api/json';
import {
  continueProblem,
  documentLabel,
  emptyFields,
  joinBody,
  joinTexts,
  mainButtonLabel,
  shownDocuments,
  startPin,
  stepLabel,
  type JoinFields,
  type JoinValues,
} from './join_texts';

/**
 * The set that is enough without a GST number; a typed number also asks for gstCertificate.
 */
const fourDocuments = {
  fssaiLicense: 'jd_1',
  panCard: 'jd_2',
  aadharCardFront: 'jd_3',
  aadharCardBack: 'jd_4',
};

const filled: JoinFields = {
  ...emptyFields,
  mobile: '9123456780',
  code: '123456',
  name: ' Lakshmi Reddy ',
  email: ' lakshmi@annapoorna.in ',
  kitchenName: ' Annapoorna Tiffins ',
  about: '',
  area: ' KPHB Colony ',
  address: ' Plot 12, 3rd Phase Road ',
  fssai: '1361 9012 0001 23',
  gst: '',
  holder: ' Lakshmi Reddy ',
  account: ' 50100234567890 ',
  ifsc: ' HDFC0001234 ',
  dpa: '  ',
  username: ' annapoorna.tiffins ',
  password: ' Idli-Vada-2026 ',
};

/**
 * The change is spread last, so an explicit undefined, as in { challengeId: undefined }, removes a
 * default. Single fields go in the third argument, since a fields key in change would replace the
 * whole set.
 */
function values(
  step: number,
  change: Partial<JoinValues> = {},
  fields: Partial<JoinFields> = {},
): JoinValues {
  return {
    step,
    fields: { ...filled, ...fields },
    challengeId: 'jc_1',
    joinToken: 'jt_1',
    kind: 'Cloud Kitchen',
    pin: { lat: 17.4933, lng: 78.3914 },
    pinSet: true,
    documents: fourDocuments,
    current: false,
    ...change,
  };
}

describe('the continue rules, in order', () => {
  // Two rows break two rules at once to fix the order: names come before the e-mail, and the pin
  // before the address. The number is tested with no challenge held, because once there is one the
  // rows expect the code to be checked.
  it.each<[string, JoinValues, string | undefined]>([
    [
      'a nine-digit number',
      values(0, { challengeId: undefined }, { mobile: '912345678' }),
      joinTexts.mobile,
    ],
    [
      'ten digits beginning with 5',
      values(0, { challengeId: undefined }, { mobile: '5123456789' }),
      undefined,
    ],
    ['a code of 3 digits', values(0, {}, { code: '123' }), joinTexts.code],
    ['a code of 4 digits', values(0, {}, { code: '1234' }), undefined],
    ['a code of 6 digits', values(0, {}, { code: '123456' }), undefined],
    [
      'a one-letter name before a bad e-mail',
      values(1, {}, { name: ' A ', email: 'x' }),
      joinTexts.names,
    ],
    ['an e-mail without the at sign', values(1, {}, { email: 'lakshmi.in' }), joinTexts.email],
    ['no kind', values(1, { kind: undefined }), joinTexts.kind],
    [
      'a pin not set, before the address',
      values(2, { pinSet: false }, { area: '' }),
      joinTexts.pin,
    ],
    ['a short address', values(2, {}, { address: ' Plot ' }), joinTexts.address],
    ['an FSSAI number with spaces', values(3), undefined],
    ['an FSSAI number of 13 digits', values(3, {}, { fssai: '1361901200012' }), joinTexts.fssai],
    [
      'a missing document',
      values(3, { documents: { ...fourDocuments, panCard: undefined } }),
      joinTexts.documents,
    ],
    [
      'a GST number without its certificate',
      values(3, {}, { gst: ' 36AABCU9603R1ZM ' }),
      joinTexts.documents,
    ],
    [
      'a GST number with its certificate',
      values(
        3,
        { documents: { ...fourDocuments, gstCertificate: 'jd_5' } },
        { gst: '36AABCU9603R1ZM' },
      ),
      undefined,
    ],
    ['a GST number of spaces', values(3, {}, { gst: '   ' }), undefined],
    ['no IFSC', values(4, {}, { ifsc: '  ' }), joinTexts.bank],
    [
      'a bank account, whatever the username',
      values(4, {}, { username: '', password: '' }),
      undefined,
    ],
  ])('%s', (_, form, problem) => {
    expect(continueProblem(form)).toBe(problem);
  });
});

describe('step texts', () => {
  // The second column matters on step 0 alone, where the same button first requests the code and
  // then verifies it.
  it.each([
    [0, false, 'Send code'],
    [0, true, 'Continue'],
    [3, true, 'Continue'],
    [4, true, 'Send for approval'],
  ])('step %i with a code requested %s reads %s', (step, requested, label) => {
    expect(mainButtonLabel(step, requested)).toBe(label);
  });

  it('counts the steps from one and names the documents', () => {
    expect([stepLabel(0), stepLabel(4)]).toEqual(['Step 1 of 5', 'Step 5 of 5']);
    expect([documentLabel('panCard', false), documentLabel('aadharCardFront', true)]).toEqual([
      'Add PAN card',
      'Aadhaar, front: added',
    ]);
    // Text that is not blank is enough to ask for the certificate; the number's form plays no part
    // here.
    expect(shownDocuments({ ...filled, gst: ' x ' })).toContain('gstCertificate');
    expect(shownDocuments(filled)).not.toContain('gstCertificate');
  });
});

describe('the application body', () => {
  it('is trimmed, in key order, with nulls sent and the password as typed', () => {
    // Compared as text because toEqual would ignore the order of the keys. The fields come out
    // trimmed: the licence number loses its inner spaces too and is sent as 14 digits, and the
    // blank dpa becomes null. The password keeps the space at both ends.
    expect(writeJson(joinBody(values(4, { current: true })))).toBe(
      '{"joinToken":"jt_1","owner":{"name":"Lakshmi Reddy","email":"lakshmi@annapoorna.in"},' +
        '"kitchen":{"name":"Annapoorna Tiffins","type":"Cloud Kitchen","area":"KPHB Colony",' +
        '"address":"Plot 12, 3rd Phase Road","pin":{"lat":17.4933,"lng":78.3914},' +
        '"fssaiNo":"13619012000123","gstNumber":null,"about":null},' +
        '"documents":{"fssaiLicense":"jd_1","panCard":"jd_2","aadharCardFront":"jd_3","aadharCardBack":"jd_4"},' +
        '"bank":{"holder":"Lakshmi Reddy","accountNumber":"50100234567890","ifsc":"HDFC0001234","type":"current"},' +
        '"dpaCode":null,"username":"annapoorna.tiffins","password":" Idli-Vada-2026 "}',
    );
  });

  it('keeps a certificate sent before the GST number was cleared, and says savings', () => {
    // The certificate is put first here and expected last, so the order has to come from joinBody
    // and not from the order in which photos were sent.
    const body = joinBody(
      values(
        4,
        { documents: { gstCertificate: 'jd_5', ...fourDocuments } },
        { gst: '', about: ' Tiffins ', dpa: ' ZELBPA0001 ' },
      ),
    );
    expect(body.documents).toEqual({ ...fourDocuments, gstCertificate: 'jd_5' });
    // Checked separately, as toEqual above passes whatever the order.
    expect(Object.keys(body.documents as object).at(-1)).toBe('gstCertificate');
    expect(body.kitchen).toMatchObject({ gstNumber: null, about: 'Tiffins' });
    expect(body.dpaCode).toBe('ZELBPA0001');
    expect(body.bank).toMatchObject({ type: 'savings' });
  });

  it('starts at the city centre with the pin unset', () => {
    expect(startPin).toEqual({ lat: 17.385, lng: 78.4867 });
  });
});
