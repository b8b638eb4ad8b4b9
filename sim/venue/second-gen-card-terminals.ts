import type { VenueCardTerminal } from './screens/card-payment-screen';

// The venue's Worldline terminal (type 10, reached through the card-terminal plug-in) and its
// VR Payment terminal (type 13: the VR PayMe app on the device itself).

export const WORLDLINE_CARD_TERMINAL: VenueCardTerminal = {
  nr: 2,
  bezeichnung: 'Worldline Terrasse',
  art: 10,
  ip: '',
  terminalID: 'WL-0001',
  port: 0,
  passwort: '',
  tip: 0,
};

export const VR_PAYMENT_CARD_TERMINAL: VenueCardTerminal = {
  nr: 2,
  bezeichnung: 'VR PayMe',
  art: 13,
  ip: '',
  terminalID: 'VR-0001',
  port: 0,
  passwort: '',
  tip: 0,
};
