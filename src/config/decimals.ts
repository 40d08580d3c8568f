// Decimal rounding and texts for prices and percentages. A product of binary fractions carries
// noise (1.005 * 100 is 100.49999999999999, 100 - 8.04 is 91.96000000000001), so values are first
// cut to 15 significant digits, which every decimal typed or stored here survives.

/** Rounds half up at `decimals` places after the noise is cleaned (1.005 -> 1.01). */
export function roundDecimal(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(Number((x * f).toPrecision(15))) / f;
}

/** At most `maxDecimals` places, without trailing zeros: 95, 97.5, 91.96. */
export function formatDecimal(x: number, maxDecimals: number): string {
  return String(roundDecimal(x, maxDecimals));
}
