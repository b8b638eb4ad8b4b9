/** Command types that carry a card-payment result on the MQTT and VEK roads; "F" and "R" count too. */
export const PAYMENT_ANSWER_TYPES: ReadonlySet<string> = new Set([
  'CC',
  'CC-OK',
  'CC_OK',
  'TRXREFNBROUT',
  'F',
  'R',
]);
