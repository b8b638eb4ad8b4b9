// What the tiles of features that come with a later version say when tapped.

export const LaterTexts = {
  scanSettings: 'Einstellungen per QR-Code einlesen kommt mit einer späteren Version.',
} as const;
