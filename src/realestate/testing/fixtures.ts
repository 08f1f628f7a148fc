import type { ListingFields } from '../rules';

/** A listing form filled in full: 1.5 as the price, a selling window of one day. */
export const FILLED_LISTING: ListingFields = {
  location: 'Harbour Street 1',
  parselNumber: '12/3',
  propertyType: 'Flat',
  price: '1.5',
  sellingStart: '1800000000',
  sellingEnd: '1800086400',
};
