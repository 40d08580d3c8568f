// Amounts and counts as a player or admin types them. A field holds a number only when its whole
// text, blanks around it aside, is one: an optional sign, digits with at most one decimal point
// and an optional exponent ("2.5", ".5", "+3", "1e3"). Anything else is refused, never read in
// part: "12abc" is not 12 and "" is not 0. A comma is refused too rather than guessed at: "1,5"
// means 1.5 in some locales and "1,000" a thousand in others, and either guess sends an amount
// the player may not have meant. Amounts are worked out from their digits, never through a
// floating-point product, so what is sent is what was typed.

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Far beyond any 64-bit amount: a larger power of ten adds nothing to what is refused. */
const MAX_SCALE = 40;

interface NumberParts {
  negative: boolean;
  whole: string;
  fraction: string;
  exponent: bigint;
}

function partsOf(text: string): NumberParts | null {
  const match = NUMBER_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  return { negative: sign === '-', whole, fraction, exponent: BigInt(exponent) };
}

/** Whether the whole text, trimmed, is a decimal number. */
export const isNumberText = (text: string): boolean => partsOf(text) !== null;

/** The number the whole text is; null when it is none, or too large to hold ("1e400"). */
export function typedNumber(text: string): number | null {
  if (!isNumberText(text)) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

/**
 * The sign of the number the whole text is, exactly: 0 only for a text of zeros ("0", "-0.00"),
 * never for a tiny amount ("1e-400" is 1); null when the text is not wholly a number.
 */
export function typedSign(text: string): -1 | 0 | 1 | null {
  const parts = partsOf(text);
  if (!parts) return null;
  if (/^0*$/.test(parts.whole + parts.fraction)) return 0;
  return parts.negative ? -1 : 1;
}

/** How a typed amount finer than the smallest unit is brought to it. */
export type UnitRounding = 'halfUp' | 'down';

/**
 * The whole text as an amount in units of 10^-decimals, exactly: "0.05" at 9 decimals is
 * 50000000n, "2.5e-9" 3n ('halfUp', halves away from 0) or 2n ('down', the extra digits dropped).
 * The sign is kept; null when the text is not wholly a number.
 */
export function typedUnits(text: string, decimals: number, rounding: UnitRounding = 'halfUp'): bigint | null {
  const parts = partsOf(text);
  if (!parts) return null;
  const { whole, fraction, exponent } = parts;
  const digits = whole + fraction;
  let magnitude = BigInt(digits);
  if (magnitude !== 0n) {
    const scale = exponent + BigInt(decimals - fraction.length);
    if (scale >= 0n) {
      magnitude *= 10n ** BigInt(Math.min(Number(scale), MAX_SCALE));
    } else {
      // below a tenth of a unit the value rounds to 0 whatever the digits
      const shift = Math.min(Number(-scale), digits.length + 1);
      const unit = 10n ** BigInt(shift);
      const rest = magnitude % unit;
      magnitude = magnitude / unit + (rounding === 'halfUp' && rest * 2n >= unit ? 1n : 0n);
    }
  }
  return parts.negative ? -magnitude : magnitude;
}

/**
 * The whole text as a whole number, exactly and of any size ("12", "+7", "12.0", "1e3"); null
 * for anything else, a fraction included ("12.9" is refused, never cut to 12).
 */
export function typedWholeNumber(text: string): bigint | null {
  const parts = partsOf(text);
  if (!parts) return null;
  const { whole, fraction, exponent } = parts;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 0n;
  const significant = digits.replace(/0+$/, '');
  const scale = exponent - BigInt(fraction.length) + BigInt(digits.length - significant.length);
  if (scale < 0n) return null;
  const magnitude = BigInt(significant) * 10n ** BigInt(Math.min(Number(scale), MAX_SCALE));
  return parts.negative ? -magnitude : magnitude;
}
