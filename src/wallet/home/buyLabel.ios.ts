/**
 * Translation key of the "Buy" button's label in the iOS build.
 */
export const BUY_LABEL_KEY = 'notAvaliableOnIos';
