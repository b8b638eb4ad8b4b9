// Who made the system, for the login information when the server names no merchant.

export const MakerInfo = {
  company: 'Orvex Kassensysteme GmbH',
  /** Trade and postal address, after the company on the same line. */
  address: 'Kassen- und Bonierlösungen für Gastronomie und Hotellerie · Musterstraße 1, 1010 Wien',
  web: 'www.orvex.example',
} as const;
