import { RekorrFilterState } from './rekorr-filter-state';

// The input rules of the filter sheet's fields: each gets the last accepted text and the new one
// and gives what the field is to hold. A result other than the new text is put back into the
// field, which runs the rule again.

export type FeldArt = 'text' | 'dezimal' | 'ziffern';

export type FeldRegel = (accepted: string, next: string) => string;

const ohneFuehrendeNullen = (text: string): string => text.replace(/^0+(?=\d)/, '');

/** Digits only, no leading zeros; at most `stellen` digits and a value of at most `max`. */
export function ziffern(stellen: number, max?: number): FeldRegel {
  return (accepted, next) => {
    const result = ohneFuehrendeNullen(next.replace(/\D/g, ''));
    if (result.length > stellen) return accepted;
    if (max !== undefined && result !== '' && Number(result) > max) return accepted;
    return result;
  };
}

/** At most `vor` digits, then "," or "." and at most `nach` decimals. */
export function dezimal(vor: number, nach: number): FeldRegel {
  const pattern = new RegExp(`^\\d{0,${vor}}([.,]\\d{0,${nach}})?$`);
  return (accepted, next) => {
    const result = ohneFuehrendeNullen(next);
    return pattern.test(result) ? result : accepted;
  };
}

/** Only the characters of a guest short name. */
export const gastText: FeldRegel = (_accepted, next) =>
  [...next].filter((ch) => RekorrFilterState.gastZeichen.test(ch)).join('');

/** Anything but the field separators. */
export const freierText: FeldRegel = (_accepted, next) =>
  next.replace(new RegExp(RekorrFilterState.feldtrenner.source, 'gu'), '');
