import type { Device } from './road';

// The receipts of the main road as the venue's fake network printer renders them.

/** The drinks' receipt lines, and the rest's: the schnitzel's name is cut to the paper's width. */
export const DRINKS = ['1 x Cola 0,33 l             3,60', '1 x Cola 0,33 l             3,60'];
export const REST = ['1 x Wiener Schnitzel vo    21,90', '  + Erdäpfelsalat           1,50'];

/** The text picture of receipt `number` as the fake printer renders it. */
export function receipt(device: Device, number: number, items: string[], ...payments: string[]): string[] {
  const id = String(number).padStart(4, '0');
  const sum = items === DRINKS ? '7,20' : '23,40';
  return [
    '       Gasthaus Zur Linde',
    '    Hauptstraße 1, 1010 Wien',
    '--------------------------------',
    `Rechnung Nr. ${id}        Tisch ${device.table}`,
    'Es bediente Sie: Anna Berger',
    '--------------------------------',
    ...items,
    '--------------------------------',
    `   Summe EUR${sum.padStart(20)}`,
    ...payments,
    '',
    '         ┌────────────┐',
    '         │     QR     │',
    '         └────────────┘',
    `  https://linde.example/r/${id}`,
    '',
    ' Vielen Dank für Ihren Besuch!',
    // The paper is fed past the cutter.
    ...Array<string>(7).fill(''),
    '✂ - - - - - - - - - - - - - - -',
  ];
}
