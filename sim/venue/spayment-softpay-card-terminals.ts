import type { VenueCardTerminal } from './screens/card-payment-screen';

// The venue's S-Payment terminal (type 17, the S-POS bridge) and SoftPay terminal (type 11,
// tap on the phone): both run behind the device's card-terminal plug-in, so neither has an
// address or password of its own.

export const SPAYMENT_CARD_TERMINAL: VenueCardTerminal = {
  nr: 3,
  bezeichnung: 'S-Payment',
  art: 17,
  ip: '',
  terminalID: 'SPOS-0001',
  port: 0,
  passwort: '',
  tip: 0,
};

export const SOFTPAY_CARD_TERMINAL: VenueCardTerminal = {
  nr: 4,
  bezeichnung: 'SoftPay',
  art: 11,
  ip: '',
  terminalID: 'SOFT-0001',
  port: 0,
  passwort: '',
  tip: 0,
};
