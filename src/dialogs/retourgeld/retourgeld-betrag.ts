import { formatBetrag } from '../../lib/format/decimal-round';
/** Change amounts: two decimals and a point, whatever the client's regional separator is. */
export function retourgeldBetrag(value: number): string {
  return formatBetrag(value);
}
