// What the tiles of features that come with a later version say when tapped.

export const LaterTexts = {
  mdns: 'Die Kassensuche im Netzwerk kommt mit einer späteren Version.',
  scanSettings: 'Einstellungen per QR-Code einlesen kommt mit einer späteren Version.',
  printerSelection: 'Die Auswahl des Bluetooth-Druckers kommt mit einer späteren Version.',
} as const;
