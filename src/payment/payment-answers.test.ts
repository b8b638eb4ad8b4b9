/*
 * Checks the JSON that a card transaction record turns into, from key order and number forms to
 * the timestamp text. Both cases start from the same sale fields; the second overrides three of
 * them by spread.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date-time';
import { encodeJson } from '../lib/json';
import { CCTransaktionArgs, SignaturArt } from './payment-answers';

/**
 * Has no trinkgeld, so toJson falls back to 0, which jsonReal writes as 0.0 and not 0.
 */
const fields = {
  art: 0,
  name: 'VISA',
  nr: '****4242',
  ablaufdatum: '',
  referenzNr: 'R1',
  datumUhrzeit: DateTime.local(2026, 3, 5, 9, 7, 1, 20),
  authentisierungNr: 'A1',
  signatur: SignaturArt.Pin,
  referralText: '',
};

describe('the record of a "CC-OK"', () => {
  it('writes its eleven keys in order, tip 0.0 and journal level 0 where the provider has none', () => {
    expect(encodeJson(new CCTransaktionArgs(fields))).toBe(
      '{"type":0,"name":"VISA","nr":"****4242","ablaufdatum":"","referenzNr":"R1",' +
        '"datumUhrzeit":"2026-03-05T09:07:01.020","authentisierungNr":"A1","signatur":"Pin",' +
        '"referralText":"","journalLevel":0,"trinkgeld":0.0}',
    );
  });

  // 20 ms and 5 µs give .020005; with no microseconds the text stops at three digits, .020.
  it('writes six fraction digits when the microseconds are not zero, and the tip as a real', () => {
    const json = new CCTransaktionArgs({
      ...fields,
      datumUhrzeit: DateTime.local(2026, 3, 5, 9, 7, 1, 20, 5),
      signatur: SignaturArt.Unterschrift,
      trinkgeld: 2,
    }).toJson();
    expect(json.get('datumUhrzeit')).toBe('2026-03-05T09:07:01.020005');
    expect(json.get('signatur')).toBe('Unterschrift');
    expect(encodeJson(json.get('trinkgeld') ?? null)).toBe('2.0');
  });
});
