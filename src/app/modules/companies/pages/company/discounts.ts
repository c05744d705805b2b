// The break-deduction choices: the stored value and the code of its catalogue text, in order.
export const DISCOUNT_HOUR_ITEMS = [
  ['0', 'ZERO'],
  ['15', 'FIFTEEN'],
  ['30', 'THRITY'],
  ['45', 'FORTY_FIVE'],
  ['60', 'SIXTY'],
] as const;

export const DISCOUNT_INDEX_ITEMS = [
  ['0', 'ZERO'],
  ['4', 'FOUR'],
  ['5', 'FIVE'],
  ['6', 'SIX'],
  ['7', 'SEVEN'],
  ['8', 'EIGHT'],
] as const;
