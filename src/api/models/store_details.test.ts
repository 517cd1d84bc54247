/*
 * Checks that `StoreDetails` reads missing texts as undefined but insists on the commission and
 * the coin-code flag, and that an optional text of the wrong type still fails.
 */
import { describe, expect, it } from 'vitest';
import { storeDetails, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { StoreDetails } from './store_details.ts';

const readDetails = (wire: unknown) => StoreDetails.fromJson(parseJson(JSON.stringify(wire)));

describe('StoreDetails', () => {
  it('reads the details, missing texts as none', () => {
    expect(readDetails(without(storeDetails(), 'address', 'about'))).toEqual({
      address: undefined,
      about: undefined,
      fssaiNo: '11223344556677',
      gstNumber: undefined,
      commissionPercent: 18,
      acceptCodes: true,
    });
  });

  // A flag sent as the text "true" isn't converted, and a numeric `gstNumber` isn't taken as
  // missing: optional covers absence, not another type.
  it.each<[string, Record<string, unknown>]>([
    ['no commissionPercent', without(storeDetails(), 'commissionPercent')],
    ['no acceptCodes', without(storeDetails(), 'acceptCodes')],
    ['an acceptCodes that is text', storeDetails({ acceptCodes: 'true' })],
    ['a gstNumber that is a number', storeDetails({ gstNumber: 29 })],
  ])('fails with %s', (_, wire) => {
    expect(() => readDetails(wire)).toThrow(FormatError);
  });
});
