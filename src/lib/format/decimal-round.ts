// Money rounds in decimal, half away from zero: 23.50 × 15 % is 3.525 and must give 3.53, which
// binary floating point (3.5249999…) and `toFixed` get wrong. A number is taken at its shortest
// decimal text, the arithmetic runs on scaled big integers, and only the result becomes a number.

/** A decimal value: `digits` × 10^-`scale`, the sign kept in `digits`. */
interface Decimal {
  readonly digits: bigint;
  readonly scale: number;
}

export class NotAFiniteNumberError extends RangeError {
  override readonly name = 'NotAFiniteNumberError';
  constructor(value: number) {
    super(`${value} is not a finite number`);
  }
}

function toDecimal(value: number): Decimal {
  if (!Number.isFinite(value)) throw new NotAFiniteNumberError(value);
  const [mantissa = '0', exponentText] = String(value).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const digits = BigInt(whole + fraction);
  const scale = fraction.length - exponent;
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** `value` rounded to `decimals` places, half away from zero. */
function roundTo(value: Decimal, decimals: number): Decimal {
  if (value.scale <= decimals) {
    return { digits: value.digits * 10n ** BigInt(decimals - value.scale), scale: decimals };
  }
  const divisor = 10n ** BigInt(value.scale - decimals);
  const negative = value.digits < 0n;
  const magnitude = negative ? -value.digits : value.digits;
  let quotient = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
  return { digits: negative ? -quotient : quotient, scale: decimals };
}

function decimalText(value: Decimal, separator: string): string {
  const negative = value.digits < 0n;
  const text = (negative ? -value.digits : value.digits).toString().padStart(value.scale + 1, '0');
  const whole = text.slice(0, text.length - value.scale);
  const fraction = text.slice(text.length - value.scale);
  const sign = negative && value.digits !== 0n ? '-' : '';
  return value.scale === 0 ? `${sign}${whole}` : `${sign}${whole}${separator}${fraction}`;
}

/** `value` with exactly `decimals` places, rounded half away from zero in decimal (2.675 → "2.68"). */
export function formatFixedDecimal(value: number, decimals: number, separator = '.'): string {
  return decimalText(roundTo(toDecimal(value), decimals), separator);
}

/** `value` rounded to `decimals` places, half away from zero in decimal. */
export function roundDecimal(value: number, decimals: number): number {
  return Number(formatFixedDecimal(value, decimals));
}

/** `percent` % of `amount`, rounded to `decimals` places (the cent by default), half away from zero. */
export function percentOf(amount: number, percent: number, decimals = 2): number {
  const a = toDecimal(amount);
  const p = toDecimal(percent);
  const product: Decimal = { digits: a.digits * p.digits, scale: a.scale + p.scale + 2 };
  return Number(decimalText(roundTo(product, decimals), '.'));
}

/** `a` + `b`, exact in decimal and rounded to `decimals` places: 23.5 + 2.35 is 25.85, not 25.849…. */
export function addDecimal(a: number, b: number, decimals = 2): number {
  const x = toDecimal(a);
  const y = toDecimal(b);
  const scale = Math.max(x.scale, y.scale);
  const digits = x.digits * 10n ** BigInt(scale - x.scale) + y.digits * 10n ** BigInt(scale - y.scale);
  return Number(decimalText(roundTo({ digits, scale }, decimals), '.'));
}

/** `a` − `b`, exact in decimal and rounded to `decimals` places. */
export function subtractDecimal(a: number, b: number, decimals = 2): number {
  return addDecimal(a, -b, decimals);
}

/**
 * An amount as a screen shows it: two places, half away from zero in decimal (14.965 is "14.97").
 * A value that is no finite number is written as JavaScript writes it, as before.
 */
export function formatBetrag(value: number, separator = '.'): string {
  return Number.isFinite(value) ? formatFixedDecimal(value, 2, separator) : String(value);
}

/**
 * The sum of `quantity` × `price` over `lines`, exact in decimal and only then rounded to `decimals`
 * places: 1 × 4.165 + 1 × 10.8 is 14.97, where floating point gives 14.9649….
 */
export function sumOfProducts(
  lines: Iterable<readonly [quantity: number, price: number]>,
  decimals = 2,
): number {
  let sum: Decimal = { digits: 0n, scale: 0 };
  for (const [quantity, price] of lines) {
    const q = toDecimal(quantity);
    const p = toDecimal(price);
    const product: Decimal = { digits: q.digits * p.digits, scale: q.scale + p.scale };
    const scale = Math.max(sum.scale, product.scale);
    sum = {
      digits:
        sum.digits * 10n ** BigInt(scale - sum.scale) + product.digits * 10n ** BigInt(scale - product.scale),
      scale,
    };
  }
  return Number(decimalText(roundTo(sum, decimals), '.'));
}
