// A translucent tint made solid over the background it is meant to sit on. A card whose text must
// stay readable takes the solid colour, so nothing drawn behind the card (the screens' decorative
// sprites) shows through it, while it keeps the look of the tint.
const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/**
 * `tint` ("#RRGGBB" or "#RRGGBBAA") laid over the opaque `base` ("#RRGGBB"), as "#RRGGBB". A
 * tint in another form gives the base; a base in another form, or not opaque, is returned as
 * it is (nothing is mixed).
 */
export function solidOver(base: string, tint: string): string {
  const b = HEX.exec(base);
  const t = HEX.exec(tint);
  if (!b || (b[2] !== undefined && b[2].toLowerCase() !== 'ff')) return base;
  if (!t) return `#${b[1]}`;
  const alpha = t[2] === undefined ? 1 : parseInt(t[2], 16) / 255;
  let out = '#';
  for (let i = 0; i < 6; i += 2) {
    const under = parseInt(b[1].slice(i, i + 2), 16);
    const over = parseInt(t[1].slice(i, i + 2), 16);
    out += Math.round(over * alpha + under * (1 - alpha))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  }
  return out;
}
