import { asObject, flag, num, optText } from '../json.ts';

/** The store's details as the partner team keeps them. */
export interface StoreDetails {
  readonly address?: string;
  readonly about?: string;
  /** The food-licence number. */
  readonly fssaiNo?: string;
  readonly gstNumber?: string;
  readonly commissionPercent: number;
  /** The kitchen takes coin codes. */
  readonly acceptCodes: boolean;
}

export const StoreDetails = {
  fromJson(value: unknown): StoreDetails {
    const o = asObject(value);
    return {
      address: optText(o, 'address'),
      about: optText(o, 'about'),
      fssaiNo: optText(o, 'fssaiNo'),
      gstNumber: optText(o, 'gstNumber'),
      commissionPercent: num(o, 'commissionPercent'),
      acceptCodes: flag(o, 'acceptCodes'),
    };
  },
};
