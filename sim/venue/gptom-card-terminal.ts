import type { VenueCardTerminal } from './screens/card-payment-screen';

// The venue's GP tom terminal (type 8): the GP tom app on the device itself, so it has no
// address or password of its own.

export const GPTOM_CARD_TERMINAL: VenueCardTerminal = {
  nr: 2,
  bezeichnung: 'GP tom',
  art: 8,
  ip: '',
  terminalID: 'GPT-0001',
  port: 0,
  passwort: '',
  tip: 0,
};
