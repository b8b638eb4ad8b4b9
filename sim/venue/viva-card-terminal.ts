import type { VenueCardTerminal } from './screens/card-payment-screen';

// The venue's Viva.com terminal (type 22): the Viva.com app on the device itself; its terminal id
// is the Viva.com terminal a status request names.

export const VIVA_CARD_TERMINAL: VenueCardTerminal = {
  nr: 3,
  bezeichnung: 'Viva.com',
  art: 22,
  ip: '',
  terminalID: '16019522',
  port: 0,
  passwort: '',
  tip: 0,
};
