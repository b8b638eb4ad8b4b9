/** The hint of OK while a required designation is blank, on both layouts. */
export const BEZEICHNUNG_FEHLT = 'Bitte eine Bezeichnung eingeben';
