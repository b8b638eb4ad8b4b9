// Builds the bigint of a decimal integer of up to 19 digits from two exact doubles, through a
// 64-bit view: about twice as fast as BigInt() of the text, which matters where ids beyond 2^53
// fill a document. The decimal value is high * 10^9 + low.

const TWO_16 = 2 ** 16;
const TWO_31 = 2 ** 31;
const TWO_32 = 2 ** 32;
const view = new DataView(new ArrayBuffer(8));

/**
 * The integer high * 10^9 + low, negated when `negative`, or undefined when it does not fit in a
 * signed 64-bit integer. `high` is below 10^10 and `low` below 10^9, both whole.
 */
export function int64FromDecimal(high: number, low: number, negative: boolean): bigint | undefined {
  // high * 10^9 is up to 2^64, beyond what a double holds exactly, so it is built in parts below
  // 2^53: high = h1 * 2^16 + h0, and h1 * 10^9 * 2^16 splits into whole 2^32 units and a rest.
  const h1 = Math.floor(high / TWO_16);
  const h0 = high - h1 * TWO_16;
  const a = h1 * 1e9;
  const aHigh = Math.floor(a / TWO_16);
  const rest = (a - aHigh * TWO_16) * TWO_16 + h0 * 1e9 + low;
  const carry = Math.floor(rest / TWO_32);
  let upper = aHigh + carry;
  let lower = rest - carry * TWO_32;
  if (negative) {
    // Two's complement of the magnitude; 2^63 itself is the lowest value there is.
    if (upper > TWO_31 || (upper === TWO_31 && lower !== 0)) return undefined;
    if (lower === 0) {
      upper = (TWO_32 - upper) % TWO_32;
    } else {
      lower = TWO_32 - lower;
      upper = TWO_32 - 1 - upper;
    }
  } else if (upper >= TWO_31) {
    return undefined;
  }
  view.setUint32(0, upper);
  view.setUint32(4, lower);
  return view.getBigInt64(0);
}
