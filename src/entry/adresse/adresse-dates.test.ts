/*
 * Pins how travel dates are shown and where each picker opens for a given field text. The current
 * time is passed in, so the fallback to today is a fixed, recognisable date.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date-time';
import { _formatReisedatum, phonePickerStart, tabletPickerStart } from './adresse-dates';

const NOW = DateTime.local(2026, 12, 27, 9, 30);
const day = (d: DateTime) => [d.year, d.month, d.day];

describe('travel dates', () => {
  it.each([
    { date: DateTime.local(2025, 8, 15), shown: '15.08.2025' },
    { date: DateTime.local(2001, 1, 1), shown: '' },
    { date: DateTime.local(2001, 1, 1, 12), shown: '' },
    { date: DateTime.local(1), shown: '' },
  ])('$date shows as "$shown"', ({ date, shown }) => {
    expect(_formatReisedatum(date)).toBe(shown);
  });

  // Where the picker opens: the field's date, else today.
  it.each([
    { text: '', phone: [2026, 12, 27], tablet: [2026, 12, 27] },
    { text: '15.08.2025', phone: [2025, 8, 15], tablet: [2025, 8, 15] },
    { text: '15-08-2025', phone: [2025, 8, 15], tablet: [2025, 8, 15] },
    { text: '01.01.0001', phone: [2026, 12, 27], tablet: [2026, 12, 27] },
    { text: '31.12.1969', phone: [2026, 12, 27], tablet: [2026, 12, 27] },
    { text: '5.8.2025', phone: [2026, 12, 27], tablet: [2025, 8, 5] },
    { text: '32.01.2025', phone: [2026, 12, 27], tablet: [2025, 2, 1] },
    { text: 'gestern', phone: [2026, 12, 27], tablet: [2026, 12, 27] },
  ])('"$text": phone $phone, tablet $tablet', ({ text, phone, tablet }) => {
    // The pickers differ in strictness: "5.8.2025" lacks two-digit parts, so the phone gives today
    // while the tablet accepts it. For "32.01.2025" the tablet carries the extra day into 1
    // February.
    expect([day(phonePickerStart(text, NOW)), day(tabletPickerStart(text, NOW))]).toEqual([phone, tablet]);
  });
});
