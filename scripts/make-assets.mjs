// Draws the pixel-art sprites, token coins and backdrop, and synthesises the music and sound effects under assets/.
// Everything is made here from code: no downloaded art or sound.
//
//   node scripts/make-assets.mjs [--out DIR] [--only images|audio]
//
// Images need nothing beyond Node (PNG written with zlib). Audio is synthesised here as PCM and
// encoded to Ogg Vorbis by sox (Debian: apt-get install sox libsox-fmt-all).
// The PNG output is byte-for-byte the same on every run; the Ogg files differ only in their
// random stream serial numbers.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

const args = process.argv.slice(2);
/**
 * Returns the word after the flag, or undefined when the flag is absent or comes last, so a
 * trailing `--out` falls back to `assets`.
 */
const argValue = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const OUT = argValue('--out') ?? 'assets';
/**
 * Compared only at the end of the script, where each value switches off the other half. Any value
 * except `images` and `audio` therefore makes both.
 */
const ONLY = argValue('--only');

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned, since
 * writeUInt32BE in chunk() throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(canvas) {
  const { w, h, px } = canvas;
  // Bytes 10 to 12 keep the zeros from alloc: the standard compression, the standard filter method
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row takes one filter byte plus four bytes per pixel. A sheet 192 pixels wide has rows of
  // 769 bytes, and 48 of them make 36912.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0; // no filter
    // A view on the canvas bytes, not a copy of them. The offset is right only because each Canvas
    // allocates its own array, so its pixels begin at byte 0 of the buffer.
    Buffer.from(px.buffer, y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// A tiny pixel canvas

function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A positive `f` moves each channel that share of the way to white, a negative one towards black.
 * A channel of 100 becomes 131 at 0.2 and 80 at -0.2. The clamp keeps each channel to two hex
 * digits.
 */
function shade(c, f) {
  const [r, g, b] = hex(c);
  const m = (v) => Math.max(0, Math.min(255, Math.round(f >= 0 ? v + (255 - v) * f : v * (1 + f))));
  return `#${[m(r), m(g), m(b)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Moves each channel towards the colour's weighted brightness; 0 keeps the colour and 1 gives
 * grey. Pure red at 0.6 has a brightness of 76.5 and becomes 148, 46, 46. The weights add up to 1,
 * so amounts from 0 to 1 cannot leave the range and need no clamp.
 */
function desaturate(c, amount) {
  const [r, g, b] = hex(c);
  const l = 0.3 * r + 0.59 * g + 0.11 * b;
  const m = (v) => Math.round(v + (l - v) * amount);
  return `#${[m(r), m(g), m(b)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * RGBA bytes, row by row from the top, with y growing downwards. An alpha of zero means "not drawn
 * yet", and alphaAt, outline, recolor and blit all rely on that.
 */
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 4);
  }
  /**
   * Overwrites the pixel without blending. Coordinates are rounded first and points off the canvas
   * are dropped, so shapes may hang over an edge and callers may pass fractions.
   */
  set(x, y, color, alpha = 255) {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const [r, g, b] = hex(color);
    const i = (y * this.w + x) * 4;
    this.px[i] = r;
    this.px[i + 1] = g;
    this.px[i + 2] = b;
    this.px[i + 3] = alpha;
  }
  /**
   * Outside the canvas counts as transparent, which lets outline() look past the border. Unlike
   * set(), it does not round, so x and y must be whole numbers.
   */
  alphaAt(x, y) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return 0;
    return this.px[(y * this.w + x) * 4 + 3];
  }
  /**
   * Rounds both edges rather than the width, so the drawn width depends on the position too. From
   * x 128 with width 22.4 the right edge is 150.4, and columns 128 to 149 are filled.
   */
  rect(x0, y0, w, h, color) {
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++)
      for (let x = Math.round(x0); x < Math.round(x0 + w); x++) this.set(x, y, color);
  }
  /** Fills an ellipse; `paint(x, y, nx, ny)` may pick the colour per pixel (nx, ny in -1..1). */
  ellipse(cx, cy, rx, ry, paint) {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        // Measured from the pixel's middle, which keeps shapes symmetric about a whole-number
        // centre. A radius of 24 around 32 fills columns 8 to 55, exactly 48 pixels.
        const nx = (x + 0.5 - cx) / rx;
        const ny = (y + 0.5 - cy) / ry;
        if (nx * nx + ny * ny <= 1) {
          const c = typeof paint === 'function' ? paint(x, y, nx, ny) : paint;
          // A paint function that returns null leaves the pixel as it was. Half shapes, such as
          // the jellyfish's bell, are cut this way.
          if (c) this.set(x, y, c);
        }
      }
  }
  circle(cx, cy, r, paint) {
    this.ellipse(cx, cy, r, r, paint);
  }
  /**
   * Fills row by row: it finds where the edges cross the middle of the row, sorts the crossings
   * and fills between each pair. The outline closes itself from the last point to the first.
   */
  poly(points, color) {
    const ys = points.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      const yc = y + 0.5;
      const xs = [];
      for (let i = 0; i < points.length; i++) {
        const [x0, y0] = points[i];
        const [x1, y1] = points[(i + 1) % points.length];
        // Each edge includes its upper end and leaves out its lower one, so a corner shared by two
        // edges is not counted twice on the way down. Horizontal edges never pass the test, so the
        // division by y1 - y0 cannot be by zero.
        if ((y0 <= yc && y1 > yc) || (y1 <= yc && y0 > yc)) xs.push(x0 + ((yc - y0) / (y1 - y0)) * (x1 - x0));
      }
      xs.sort((a, b) => a - b);
      // With corners (9, 31), (16, 3) and (23, 31), row 16 is crossed at 12.625 and 19.375, so
      // columns 13 to 18 are filled.
      for (let k = 0; k + 1 < xs.length; k += 2)
        for (let x = Math.round(xs[k]); x < Math.round(xs[k + 1]); x++) this.set(x, y, color);
    }
  }
  line(x0, y0, x1, y1, width, color) {
    // Two samples per pixel of length leave no gaps. At least one step is taken, so a line of no
    // length still draws a dot instead of dividing by zero.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      const x = x0 + (x1 - x0) * t;
      const y = y0 + (y1 - y0) * t;
      // Thin lines set single pixels; thicker ones stamp a disc at each sample, which also rounds
      // the ends and joins.
      if (width <= 1) this.set(x, y, color);
      else this.circle(x, y, width / 2, color);
    }
  }
  /** A curve through y = f(x) or a path of points, drawn thick. */
  path(points, width, color) {
    for (let i = 0; i + 1 < points.length; i++)
      this.line(points[i][0], points[i][1], points[i + 1][0], points[i + 1][1], width, color);
  }
  /** A dark rim around every drawn shape: what makes it read as pixel art. */
  outline(color) {
    // The rim is collected first and painted afterwards. Painting during the scan would make new
    // rim pixels count as drawn, and the rim would spread over the empty area.
    const edge = [];
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        if (this.alphaAt(x, y)) continue;
        // Only the four direct neighbours count, so the rim does not fill diagonal corners. A
        // shape that touches the canvas edge gets no rim on that side, as there is no pixel to
        // hold it.
        if (
          this.alphaAt(x - 1, y) ||
          this.alphaAt(x + 1, y) ||
          this.alphaAt(x, y - 1) ||
          this.alphaAt(x, y + 1)
        )
          edge.push([x, y]);
      }
    for (const [x, y] of edge) this.set(x, y, color);
  }
  /** Maps every drawn pixel's colour (for the lose and bonus variants). */
  recolor(fn) {
    for (let i = 0; i < this.px.length; i += 4) {
      // Undrawn pixels are skipped and alpha is left alone, so a recoloured sprite keeps its
      // silhouette. `fn` gets and must return a `#rrggbb` string.
      if (!this.px[i + 3]) continue;
      const c = `#${[this.px[i], this.px[i + 1], this.px[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
      const [r, g, b] = hex(fn(c));
      this.px[i] = r;
      this.px[i + 1] = g;
      this.px[i + 2] = b;
    }
  }
  /**
   * Copies drawn pixels only, so what lies under the transparent ones stays. Offsets are not
   * checked against the target: the caller must keep the source inside it, or columns past the
   * right edge land in the next row.
   */
  blit(src, ox, oy) {
    for (let y = 0; y < src.h; y++)
      for (let x = 0; x < src.w; x++) {
        const i = (y * src.w + x) * 4;
        if (!src.px[i + 3]) continue;
        const j = ((y + oy) * this.w + x + ox) * 4;
        this.px.set(src.px.subarray(i, i + 4), j);
      }
  }
}

const OUTLINE = '#101828';

/**
 * Draws a flat line when closed. Otherwise a dark pupil sits half a pixel to the right on a white
 * disc, towards the side the sprites face. The pupil's radius stays at 0.8 or more so that it does
 * not vanish in small eyes.
 */
function eye(c, x, y, r = 1.6, closed = false) {
  if (closed) {
    c.line(x - r, y, x + r, y, 1, OUTLINE);
    return;
  }
  c.circle(x, y, r + 0.4, '#FFFFFF');
  c.circle(x + 0.5, y, Math.max(0.8, r * 0.6), OUTLINE);
}

/**
 * A white middle with four coloured arms. Arms that fall off the canvas are dropped by set().
 */
function sparkle(c, x, y, color = '#FFF59D') {
  c.set(x, y, '#FFFFFF');
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ])
    c.set(x + dx, y + dy, color);
}

// ---------------------------------------------------------------------------------------------
// Creatures: 48-pixel frames, facing right. `t` is the frame phase (0..1), `m` the motion scale,
// `mood` "idle" | "swim" | "bonus" | "lose".

const CREATURES = {
  jellyfish(c, t, m, mood) {
    const a = Math.sin(t * 2 * Math.PI);
    // The four frames have phases 0, 0.25, 0.5 and 0.75, so this sine runs through 0, 1, 0 and -1.
    // The last frame leads back into the first without a jump, and the same holds for the other
    // animated sprites.
    const squeeze = 1 + 0.08 * a * m;
    // The bell widens by the factor that flattens it. At 1.08 its half-width goes from 14 to 15.12
    // and its half-height from 11 to about 10.2.
    const base = '#E58BE8';
    // The lowest part of the ellipse is left unpainted, which gives the bell a flat open bottom
    // for the tentacles.
    c.ellipse(24, 19, 14 * squeeze, 11 / squeeze, (x, y, nx, ny) =>
      ny > 0.45 ? null : ny < -0.5 && nx < 0 ? shade(base, 0.45) : ny > 0.1 ? shade(base, -0.15) : base,
    );
    for (let k = 0; k < 5; k++) {
      const x0 = 13 + k * 5.5;
      const pts = [];
      // Adding `k` to the phase shifts each tentacle's wave against its neighbour's, so they do
      // not sway as one.
      for (let y = 25; y <= 44; y += 1) pts.push([x0 + Math.sin(y / 3 + t * 2 * Math.PI + k) * 1.8 * m, y]);
      c.path(pts, 1.6, k % 2 ? '#F8BBD0' : '#CE93D8');
    }
    eye(c, 20, 18, 1.6, mood === 'lose');
    eye(c, 28, 18, 1.6, mood === 'lose');
    if (mood === 'lose') c.line(22, 23, 26, 23, 1, OUTLINE);
    else c.line(22, 22, 26, 22, 1, '#AD1457');
  },
  turtle(c, t, m, mood) {
    const a = Math.sin(t * 2 * Math.PI) * m;
    const skin = '#8BC34A';
    // The two front flippers use opposite signs of `a`, as do the two back ones, so each pair
    // moves in opposition. They come before the shell, which then covers their inner ends.
    c.ellipse(34 + a * 2, 14 - a * 3, 6, 3, skin);
    c.ellipse(34 - a * 2, 34 + a * 3, 6, 3, skin);
    c.ellipse(12 - a, 16 + a, 4, 2.5, skin);
    c.ellipse(12 + a, 32 - a, 4, 2.5, skin);
    c.poly(
      [
        [6, 24],
        [2, 22 + a],
        [2, 26 + a],
      ],
      skin,
    );
    c.circle(41, 22, 5.5, skin);
    c.ellipse(23, 24, 15, 11, (x, y, nx, ny) => {
      // Splits the shell into cells of 5 by 5 pixels and darkens those whose column and row
      // numbers have an even sum. Pixel (18, 24) is in cell 2, 2 and is darkened; (23, 24) is in
      // cell 3, 2 and is not.
      const cell = (Math.floor((x - 8) / 5) + Math.floor((y - 13) / 5)) % 2 === 0;
      const base = ny < -0.4 ? '#66BB6A' : '#388E3C';
      return cell ? shade(base, -0.2) : base;
    });
    c.ellipse(23, 31, 12, 3, '#C5E1A5');
    eye(c, 43, 20, 1.4, mood === 'lose');
  },
  shark(c, t, m, mood) {
    const a = Math.sin(t * 2 * Math.PI) * m;
    const body = '#78909C';
    // The tail and back fin are drawn before the body so that it covers their roots. The side fin
    // comes after it and lies on top.
    c.poly(
      [
        [8, 24],
        [1, 15 + a * 2],
        [3, 24],
        [1, 33 + a * 2],
      ],
      shade(body, -0.15),
    );
    c.poly(
      [
        [18, 18],
        [24, 7],
        [28, 18],
      ],
      shade(body, -0.1),
    );
    c.ellipse(25, 25, 19, 8, (x, y, nx, ny) => (ny > 0.2 ? '#ECEFF1' : ny < -0.6 ? shade(body, 0.2) : body));
    c.poly(
      [
        [24, 29],
        [20, 36 + a],
        [29, 30],
      ],
      shade(body, -0.15),
    );
    for (let k = 0; k < 3; k++) c.line(33 - k * 2, 22, 33 - k * 2, 27, 1, shade(body, -0.35));
    eye(c, 38, 22, 1.3, mood === 'lose');
    c.line(36, 28, 43, 27, 1, OUTLINE);
  },
  pufferfish(c, t, m, mood) {
    const a = Math.sin(t * 2 * Math.PI) * m;
    // The body swells and shrinks with the phase: at motion scale 1 the radius runs 12, 13.5, 12,
    // 10.5. The spines are placed from the same `r`, so they stay on the skin.
    const r = 12 + a * 1.5;
    const body = '#FFCA28';
    c.poly(
      [
        [12, 24],
        [4, 18 + a],
        [4, 30 - a],
      ],
      '#FFB300',
    );
    for (let k = 0; k < 14; k++) {
      const ang = (k / 14) * 2 * Math.PI;
      c.line(
        25 + Math.cos(ang) * r,
        24 + Math.sin(ang) * r,
        25 + Math.cos(ang) * (r + 3),
        24 + Math.sin(ang) * (r + 3),
        1,
        '#8D6E63',
      );
    }
    // The body goes on after the spines and hides their inner ends. The belly test comes first and
    // wins over the highlight.
    c.circle(25, 24, r, (x, y, nx, ny) =>
      ny > 0.35 ? '#FFF8E1' : nx < -0.3 && ny < -0.3 ? shade(body, 0.4) : body,
    );
    for (const [sx, sy] of [
      [20, 20],
      [26, 17],
      [31, 21],
    ])
      c.set(sx, sy, '#A1887F');
    eye(c, 31, 21, 2, mood === 'lose');
    c.circle(36, 27, 1.3, '#E65100');
  },
  eel(c, t, m, mood) {
    const pts = [];
    // The last factor grows from tail to head, so the sway is slight at x 3 and reaches its full 4
    // pixels times `m` at x 40. Subtracting the phase makes the wave run towards the head.
    for (let x = 3; x <= 40; x += 1) pts.push([x, 24 + Math.sin(x / 5 - t * 2 * Math.PI) * 4 * m * (x / 40)]);
    c.path(pts, 7, '#43A047');
    c.path(
      pts.map(([x, y]) => [x, y + 1.5]),
      2,
      '#C0CA33',
    );
    // The head hangs on the last body point, so it rides the wave and stays joined if the curve
    // changes.
    const [hx, hy] = pts[pts.length - 1];
    c.ellipse(hx + 2, hy, 6, 4.5, '#43A047');
    eye(c, hx + 3, hy - 1.5, 1.2, mood === 'lose');
    c.line(hx + 3, hy + 2, hx + 7, hy + 1.5, 1, OUTLINE);
  },
  octopus(c, t, m, mood) {
    const body = '#AB47BC';
    for (let k = 0; k < 6; k++) {
      const pts = [];
      const x0 = 15 + k * 3.6;
      // Each arm trails 0.55 pixels to the left per row. The offset of 0.9 per arm keeps
      // neighbouring arms out of step.
      for (let s = 0; s <= 16; s++) {
        const y = 26 + s;
        const sway = Math.sin(s / 4 + t * 2 * Math.PI + k * 0.9) * 2 * m;
        pts.push([x0 - s * 0.55 + sway, y]);
      }
      c.path(pts, 2.4, k % 2 ? body : shade(body, -0.15));
    }
    // Drawn after the arms so that the head lies over their upper ends.
    c.ellipse(26, 19, 12, 11, (x, y, nx, ny) =>
      nx < -0.2 && ny < -0.3 ? shade(body, 0.35) : ny > 0.5 ? shade(body, -0.2) : body,
    );
    for (const [sx, sy] of [
      [22, 13],
      [30, 12],
      [27, 16],
    ])
      c.set(sx, sy, shade(body, 0.5));
    eye(c, 24, 21, 1.7, mood === 'lose');
    eye(c, 32, 21, 1.7, mood === 'lose');
  },
};

/**
 * `m` scales the movement inside a frame, while `lift` moves the whole frame, with positive values
 * going down. Over the four frames idle gives 0, 1, 0, -1 and swim gives 0, 2, 0, -2. Bonus gives
 * 0, -3, 0, -3, so it only hops upwards, and lose stays 2 pixels low.
 */
const MOODS = {
  idle: { m: 1, lift: (t) => Math.round(Math.sin(t * 2 * Math.PI)) },
  swim: { m: 1.8, lift: (t) => Math.round(Math.sin(t * 2 * Math.PI) * 2) },
  bonus: { m: 1.6, lift: (t) => Math.round(-Math.abs(Math.sin(t * 2 * Math.PI)) * 3) },
  lose: { m: 0.4, lift: () => 2 },
};

/**
 * Draws four frames side by side. The order matters: recolouring comes before the outline so the
 * rim keeps its colour, sparkles come after it so they get no rim, and the lift comes last so that
 * everything moves together.
 */
function creatureSheet(name, mood) {
  const sheet = new Canvas(192, 48);
  for (let f = 0; f < 4; f++) {
    const t = f / 4;
    const frame = new Canvas(48, 48);
    CREATURES[name](frame, t, MOODS[mood].m, mood);
    // Greying first and darkening second gives the faded look. It applies to the whole drawing,
    // eyes included.
    if (mood === 'lose') frame.recolor((c) => shade(desaturate(c, 0.6), -0.25));
    if (mood === 'bonus') frame.recolor((c) => shade(c, 0.15));
    frame.outline(OUTLINE);
    if (mood === 'bonus') {
      const spots = [
        [6, 6],
        [41, 8],
        [9, 40],
        [40, 39],
      ];
      // The first sparkle visits one corner per frame and the second sits two places further on,
      // in the opposite corner: frame 0 uses spots 0 and 2, frame 3 uses spots 3 and 1.
      const [sx, sy] = spots[f];
      sparkle(frame, sx, sy);
      sparkle(frame, spots[(f + 2) % 4][0], spots[(f + 2) % 4][1], '#FFD54F');
    }
    const lift = MOODS[mood].lift(t);
    const shifted = new Canvas(48, 48);
    shifted.blit(frame, 0, 0);
    sheet.blit(shiftCanvas(frame, lift), f * 48, 0);
  }
  return sheet;
}

/**
 * Returns a copy moved down by `dy` whole rows, or up when it is negative. Rows pushed past the
 * edge are lost and the vacated ones stay transparent: at 2 in a frame of 48, rows 46 and 47 go.
 */
function shiftCanvas(src, dy) {
  const out = new Canvas(src.w, src.h);
  for (let y = 0; y < src.h; y++) {
    const sy = y - dy;
    if (sy < 0 || sy >= src.h) continue;
    out.px.set(src.px.subarray(sy * src.w * 4, (sy + 1) * src.w * 4), y * src.w * 4);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Fish, floor props and mascots

const FISH = {
  fish_blue: ['#42A5F5', '#FFEB3B', 'plain'],
  fish_orange: ['#FF7043', '#FFFFFF', 'bands'],
  fish_pink: ['#F06292', '#F8BBD0', 'spots'],
  fish_red: ['#E53935', '#FFCDD2', 'plain'],
  fish_green: ['#66BB6A', '#FFF176', 'stripes'],
  fish_brown: ['#8D6E63', '#D7CCC8', 'spots'],
  fish_grey: ['#90A4AE', '#ECEFF1', 'stripes'],
};

function fishSprite([body, accent, pattern]) {
  const c = new Canvas(32, 32);
  c.poly(
    [
      [9, 16],
      [2, 9],
      [4, 16],
      [2, 23],
    ],
    shade(body, -0.2),
  );
  c.poly(
    [
      [13, 10],
      [18, 5],
      [21, 10],
    ],
    shade(body, -0.1),
  );
  // The pattern tests run before the shading, so marks also show across the pale belly and the
  // highlight. A `plain` fish matches none of them and gets shading alone.
  c.ellipse(17, 16, 11, 7, (x, y, nx, ny) => {
    // Two bands of three columns each: 13 to 15 and 20 to 22.
    if (pattern === 'bands' && (Math.abs(x - 14) < 1.2 || Math.abs(x - 21) < 1.2)) return accent;
    // Darkens rows 9, 13, 17 and 21 of the body.
    if (pattern === 'stripes' && (y - 9) % 4 === 0) return shade(body, -0.25);
    // A fixed sum of the coordinates scatters the spots, so they look random yet fall on the same
    // pixels in each run.
    if (pattern === 'spots' && (x * 7 + y * 13) % 11 === 0) return accent;
    if (ny > 0.35) return shade(body, 0.35);
    return nx < -0.2 && ny < -0.4 ? shade(body, 0.3) : body;
  });
  c.poly(
    [
      [15, 19],
      [12, 24],
      [19, 20],
    ],
    accent,
  );
  eye(c, 23, 14, 1.5);
  c.set(27, 18, OUTLINE);
  c.outline(OUTLINE);
  return c;
}

function rock(variant) {
  const c = new Canvas(32, 32);
  const base = variant === 'a' ? '#78909C' : '#8D8D7A';
  const lumps =
    variant === 'a'
      ? [
          [16, 22, 13, 9],
          [10, 20, 6, 6],
          [22, 18, 7, 7],
        ]
      : [
          [15, 23, 12, 8],
          [20, 17, 8, 8],
        ];
  // Later lumps are painted over earlier ones. Each is lit and darkened by its own height, which
  // makes the overlaps readable.
  for (const [x, y, rx, ry] of lumps)
    c.ellipse(x, y, rx, ry, (px, py, nx, ny) =>
      ny < -0.4 && nx < 0.2 ? shade(base, 0.3) : ny > 0.4 ? shade(base, -0.3) : base,
    );
  c.rect(3, 30, 26, 2, shade(base, -0.3));
  // Five dark pits, four columns apart, alternating between rows 21 and 24.
  for (let k = 0; k < 5; k++) c.set(8 + k * 4, 21 + (k % 2) * 3, shade(base, -0.4));
  c.outline(OUTLINE);
  return c;
}

/**
 * `color` picks the palette and also the build: `grass` gives thin blades set close together
 * without leaves, the other three give thick strands with them. A name outside the palette would
 * make the colour helpers throw.
 */
function seaweed(color, strands, height, phase) {
  const c = new Canvas(32, 32);
  const palette = { green: '#43A047', orange: '#FB8C00', pink: '#EC407A', grass: '#7CB342' }[color];
  for (let k = 0; k < strands; k++) {
    // Centres the strands on column 16 whatever their number: three thick ones stand at 10, 16 and
    // 22. Odd strands end four rows lower, which varies the tops.
    const x0 = 16 + (k - (strands - 1) / 2) * (color === 'grass' ? 3 : 6);
    const top = 31 - height + (k % 2) * 4;
    // Filled from row 31 upwards, one point per row, so the point for row y is at index 31 - y.
    // The leaves below depend on that to sit on their strand.
    const pts = [];
    for (let y = 31; y >= top; y--)
      pts.push([x0 + Math.sin(y / 4 + phase + k) * (color === 'grass' ? 1 : 2.2), y]);
    c.path(pts, color === 'grass' ? 1.5 : 3, k % 2 ? shade(palette, -0.15) : palette);
    if (color !== 'grass')
      for (let y = 28; y > top + 2; y -= 6)
        c.ellipse(pts[31 - y][0] + (y % 12 ? 2.5 : -2.5), y, 2, 1.2, shade(palette, 0.2));
  }
  c.outline(OUTLINE);
  return c;
}

function flora(n) {
  const c = new Canvas(32, 32);
  const base = ['#FF7043', '#26C6DA', '#AB47BC', '#FFCA28'][n - 1];
  // Draws one segment and then two shorter ones from its end. `ang` is measured with up as
  // positive, hence the minus in y1. Depth falls by one per level and stops at 0, where a pale dot
  // ends the twig.
  const branch = (x, y, ang, len, depth) => {
    const x1 = x + Math.cos(ang) * len;
    const y1 = y - Math.sin(ang) * len;
    c.line(x, y, x1, y1, depth > 1 ? 2.5 : 1.6, depth % 2 ? base : shade(base, -0.15));
    if (depth > 0) {
      // The left fork turns further as `n` grows, 0.5 radians for 1 and 0.65 for 4, while the
      // right fork stays at 0.45. Each plant leans a little differently.
      branch(x1, y1, ang + 0.45 + n * 0.05, len * 0.7, depth - 1);
      branch(x1, y1, ang - 0.45, len * 0.7, depth - 1);
    } else c.circle(x1, y1, 1.2, shade(base, 0.4));
  };
  // From depth 3 this makes 1 + 2 + 4 + 8 = 15 segments and 8 tips. For `n` of 1 the segments are
  // 9, 6.3, 4.4 and 3.1 pixels long.
  branch(16, 31, Math.PI / 2, 8 + n, 3);
  c.outline(OUTLINE);
  return c;
}

function bush(n) {
  const c = new Canvas(32, 32);
  const base = n === 1 ? '#2E7D32' : '#00897B';
  const blobs =
    n === 1
      ? [
          [10, 24, 7],
          [21, 23, 8],
          [16, 17, 7],
        ]
      : [
          [9, 25, 6],
          [16, 21, 8],
          [24, 25, 6],
        ];
  for (const [x, y, r] of blobs)
    c.circle(x, y, r, (px, py, nx, ny) =>
      ny < -0.5 ? shade(base, 0.3) : (px + py) % 5 === 0 ? shade(base, -0.25) : base,
    );
  c.rect(5, 29, 22, 3, shade(base, -0.35));
  c.outline(OUTLINE);
  return c;
}

function clam(big) {
  const c = new Canvas(32, 32);
  const r = big ? 13 : 8;
  const base = '#F48FB1';
  // The widths and heights all derive from `r` and are measured up from row 30, so both sizes rest
  // on the same ground. The rib test treats -1 as true as well, so ribs appear on both halves.
  c.ellipse(16, 30 - r * 0.55, r, r * 0.55, (x, y, nx) =>
    Math.round(nx * 5) % 2 ? shade(base, -0.15) : base,
  );
  c.ellipse(16, 30 - r * 0.5, r * 0.95, r * 0.35, '#F8BBD0');
  c.circle(16, 30 - r * 0.62, big ? 3 : 2, '#FFFFFF');
  c.set(15, Math.round(30 - r * 0.7), '#E0E0E0');
  // The front lip is drawn last and overlaps the parts behind it.
  c.ellipse(16, 30 - r * 0.25, r, r * 0.3, shade(base, -0.1));
  c.outline(OUTLINE);
  return c;
}

function urchin() {
  const c = new Canvas(32, 32);
  for (let k = 0; k < 18; k++) {
    // Dividing by 17 for 18 spines puts the first and last exactly level, to the right and to the
    // left, with the rest fanned over the upper half.
    const ang = Math.PI * (k / 17);
    c.line(16, 24, 16 + Math.cos(ang) * 13, 24 - Math.sin(ang) * 13, 1, k % 2 ? '#5E35B1' : '#311B92');
  }
  c.ellipse(16, 25, 8, 6, (x, y, nx, ny) => (ny < -0.4 ? '#7E57C2' : '#4527A0'));
  c.outline(OUTLINE);
  return c;
}

function stalagmite(n) {
  const c = new Canvas(32, 32);
  const base = '#A1887F';
  // One list per variant, each spike given as middle column, top row and half-width. `n` runs from
  // 1 to 3 and equals the number of spikes.
  const spikes = [
    [[16, 3, 7]],
    [
      [11, 8, 6],
      [21, 13, 5],
    ],
    [
      [9, 14, 5],
      [16, 4, 6],
      [24, 12, 5],
    ],
  ][n - 1];
  for (const [x, top, half] of spikes) {
    c.poly(
      [
        [x - half, 31],
        [x, top],
        [x + half, 31],
      ],
      base,
    );
    // The lit line ends at 0.6 of the half-width, which keeps it inside the left slope.
    c.line(x - 1, top + 4, x - half * 0.6, 30, 1, shade(base, 0.3));
  }
  c.outline(OUTLINE);
  return c;
}

/**
 * These take a frame and a phase only. They have no moods or motion scale, so mascotSheet calls
 * them without either.
 */
const MASCOTS = {
  // A little seahorse that bobs and waves its fin.
  pippy(c, t) {
    const a = Math.sin(t * 2 * Math.PI);
    const body = '#4DD0E1';
    const pts = [];
    for (let s = 0; s <= 14; s++) pts.push([22 - Math.sin(s / 4) * 5, 26 + s]);
    // The tail goes down first, so the body covers where it starts.
    c.path(pts, 5, shade(body, -0.1));
    c.ellipse(24, 24, 8, 10, (x, y, nx) => (nx > 0.3 ? '#B2EBF2' : body));
    c.circle(27, 12, 7, body);
    c.ellipse(34, 14, 4, 2.5, body);
    c.poly(
      [
        [16, 22],
        [10 - a * 2, 18],
        [11 - a * 2, 28],
      ],
      '#FF80AB',
    );
    for (const [x, y] of [
      [22, 6],
      [26, 5],
      [30, 6],
    ])
      c.circle(x, y, 1.5, '#FF80AB');
    eye(c, 29, 11, 1.8);
    c.set(33, 16, '#F06292');
  },
  // A starfish with a glow that grows and shrinks.
  stella(c, t) {
    const a = Math.sin(t * 2 * Math.PI);
    const R = 20 + a;
    const pts = [];
    // Ten points alternate between the full radius and 0.45 of it, which gives five tips. The
    // start at -90 degrees puts one tip at the top, and the small term with `a` rocks the star.
    for (let k = 0; k < 10; k++) {
      const ang = -Math.PI / 2 + (k * Math.PI) / 5 + a * 0.05;
      const r = k % 2 ? R * 0.45 : R;
      pts.push([24 + Math.cos(ang) * r, 25 + Math.sin(ang) * r]);
    }
    c.poly(pts, '#FFB300');
    // The same points pulled in to 0.7 about the centre (24, 25), so the lighter star turns and
    // grows with the outer one.
    c.poly(
      pts.map(([x, y]) => [24 + (x - 24) * 0.7, 25 + (y - 25) * 0.7]),
      '#FFD54F',
    );
    eye(c, 20, 23, 1.7);
    eye(c, 28, 23, 1.7);
    c.line(21, 29, 27, 29, 1, '#E65100');
    sparkle(c, 6 + Math.round(a * 2), 8);
    sparkle(c, 41, 40 - Math.round(a * 2));
  },
  // A quick blue fish with a long fin.
  finley(c, t) {
    const a = Math.sin(t * 2 * Math.PI);
    const body = '#1E88E5';
    // Both tail tips move the same way with `a`, so the tail beats as a whole instead of opening
    // and closing.
    c.poly(
      [
        [12, 24],
        [2, 14 + a * 3],
        [5, 24],
        [2, 34 + a * 3],
      ],
      '#64B5F6',
    );
    c.poly(
      [
        [18, 16],
        [26, 6 - a],
        [34, 17],
      ],
      '#64B5F6',
    );
    c.ellipse(26, 24, 15, 9, (x, y, nx, ny) =>
      ny > 0.3 ? '#BBDEFB' : nx < 0 && ny < -0.3 ? shade(body, 0.3) : body,
    );
    c.line(16, 20, 16, 28, 1, '#0D47A1');
    eye(c, 34, 21, 2);
    c.line(37, 27, 41, 26, 1, OUTLINE);
  },
};

/**
 * Like creatureSheet without moods. The outline comes after the whole drawing, so sparkles drawn
 * by a mascot get a rim here. The bob is 0, 1, 0 and -1 pixels.
 */
function mascotSheet(name) {
  const sheet = new Canvas(192, 48);
  for (let f = 0; f < 4; f++) {
    const frame = new Canvas(48, 48);
    MASCOTS[name](frame, f / 4);
    frame.outline(OUTLINE);
    sheet.blit(shiftCanvas(frame, Math.round(Math.sin((f / 4) * 2 * Math.PI))), f * 48, 0);
  }
  return sheet;
}

// ---------------------------------------------------------------------------------------------
// Token coins (64 × 64). SOL and ZAV fill the square, since they are cropped to a circle; the
// USDC coin sits inside a margin because it is drawn larger than its frame and clipped.

const TOKEN_SIZE = 64;

/**
 * `t` is clamped, so values outside 0 to 1 give one of the two ends. From `#9945FF` to `#14F195`
 * at 0.25 the result is 120, 112, 229.
 */
function mix(a, b, t) {
  const [r0, g0, b0] = hex(a);
  const [r1, g1, b1] = hex(b);
  const m = (u, v) => Math.round(u + (v - u) * Math.max(0, Math.min(1, t)));
  return `#${[m(r0, r1), m(g0, g1), m(b0, b1)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** A coin with a lit upper-left and a darker lower rim, in four-pixel gradient steps. */
function coin(c, cx, cy, r, colorAt) {
  c.circle(cx, cy, r, (x, y, nx, ny) => {
    const base = colorAt(x, y, nx, ny);
    const d = nx * nx + ny * ny;
    // The rim test comes first, so the highlight never cuts into it. At a radius of 31 a squared
    // distance of 0.82 leaves a rim about three pixels wide.
    if (d > 0.82) return shade(base, -0.3);
    if (nx < -0.2 && ny < -0.35 && d > 0.45) return shade(base, 0.3);
    return base;
  });
}

/**
 * The place along the diagonal is cut into fifths, and each fifth takes one fixed mix: 0, 0.25,
 * 0.5, 0.75 or 1. Pixel (32, 32) lies halfway, falls in the third fifth and gets an even mix.
 */
function solToken() {
  const c = new Canvas(TOKEN_SIZE, TOKEN_SIZE);
  // Purple at the lower left to green at the upper right, stepped so it stays pixel art.
  coin(c, 32, 32, 31, (x, y) => mix('#9945FF', '#14F195', Math.floor((x + (63 - y)) / 126 / 0.2) * 0.25));
  const bar = (y, leanRight) => {
    const [l, r] = [16, 48];
    const lean = 5;
    c.poly(
      leanRight
        ? [
            [l + lean, y],
            [r, y],
            [r - lean, y + 6],
            [l, y + 6],
          ]
        : [
            [l, y],
            [r - lean, y],
            [r, y + 6],
            [l + lean, y + 6],
          ],
      '#101828',
    );
  };
  // Bars six rows high with five rows between them cover rows 18 to 45, centred on the coin. The
  // middle one leans the other way.
  bar(18, true);
  bar(29, false);
  bar(40, true);
  // A radius of 31 fills columns 1 to 62, which leaves just columns 0 and 63 for the rim.
  c.outline(OUTLINE);
  return c;
}

function usdcToken() {
  const c = new Canvas(TOKEN_SIZE, TOKEN_SIZE);
  // Diameter 48 of 64: drawn 1.35 times its frame, the coin just fills the circle.
  coin(c, 32, 32, 24, () => '#2775CA');
  // Walks round a circle but keeps only the steps where the sine is large, so two arcs remain,
  // above and below, with the sides open. The half pixel taken off turns the centre at 32, a
  // boundary between two pixels, into pixel positions.
  for (let k = 0; k < 48; k++) {
    const a = (k / 48) * 2 * Math.PI;
    if (Math.abs(Math.sin(a)) > 0.5)
      c.set(32 + Math.cos(a) * 18.5 - 0.5, 32 + Math.sin(a) * 18.5 - 0.5, '#FFFFFF');
  }
  // The "$": an S of three strokes and a bar through it.
  const w = '#FFFFFF';
  c.rect(31, 18, 2, 28, w);
  c.rect(26, 22, 12, 3, w);
  c.rect(24, 24, 3, 6, w);
  c.rect(26, 30, 12, 3, w);
  c.rect(37, 32, 3, 6, w);
  c.rect(26, 37, 12, 3, w);
  // The two short pieces are the free ends of the S, at the upper right and the lower left.
  c.rect(37, 24, 3, 2, w);
  c.rect(24, 36, 3, 2, w);
  c.outline(OUTLINE);
  return c;
}

function zavToken() {
  const c = new Canvas(TOKEN_SIZE, TOKEN_SIZE);
  coin(c, 32, 32, 31, (x, y, nx, ny) => (ny < -0.1 ? '#1FC7B0' : '#12A596'));
  const gold = '#FFD700';
  const edge = shade(gold, -0.35);
  // A thick Z with a shadow one pixel down and right.
  const z = (dx, dy, color) => {
    c.rect(18 + dx, 17 + dy, 28, 6, color);
    c.rect(18 + dx, 41 + dy, 28, 6, color);
    c.poly(
      [
        [38 + dx, 23 + dy],
        [46 + dx, 23 + dy],
        [26 + dx, 41 + dy],
        [18 + dx, 41 + dy],
      ],
      color,
    );
  };
  // The dark copy must come first; the gold letter then covers all of it but a strip along the
  // lower right.
  z(2, 2, '#0B5E57');
  z(0, 0, gold);
  // Darkens the bottom row of each gold bar: the bars fill rows 17 to 22 and 41 to 46.
  c.rect(18, 22, 28, 1, edge);
  c.rect(18, 46, 28, 1, edge);
  sparkle(c, 47, 14);
  c.outline(OUTLINE);
  return c;
}

// ---------------------------------------------------------------------------------------------
// The island cove: a 180 × 320 portrait backdrop of sky, sea, sand and a palm.

function islandCove() {
  const W = 180;
  const H = 320;
  const c = new Canvas(W, H);
  const horizon = 150;
  const shore = 232;
  // Sky in bands with a checker dither where two bands meet.
  const sky = ['#3FA9F5', '#5BB8F7', '#7CC8F9', '#9FD8FA', '#C3E7FB', '#FCE8C4'];
  // 150 rows over six colours gives bands of 25 rows.
  const band = horizon / sky.length;
  for (let y = 0; y < horizon; y++) {
    const k = Math.min(sky.length - 1, Math.floor(y / band));
    // The last three rows of a band mix in the next colour on every second pixel. The bottom band
    // has no successor and stays plain.
    const dither = y % band >= band - 3 && k + 1 < sky.length;
    for (let x = 0; x < W; x++) c.set(x, y, dither && (x + y) % 2 ? sky[k + 1] : sky[k]);
  }
  // Sun low over the sea, and a few clouds.
  c.circle(128, 116, 17, (x, y, nx, ny) => (ny < -0.3 && nx < 0 ? '#FFF8E1' : '#FFE082'));
  for (let r = 20; r <= 22; r++)
    for (let k = 0; k < 64; k += 2) {
      const a = (k / 64) * 2 * Math.PI;
      c.set(128 + Math.cos(a) * r, 116 + Math.sin(a) * r, '#FFF3C4');
    }
  const cloud = (x, y, s) => {
    c.ellipse(x, y, 12 * s, 5 * s, '#FFFFFF');
    c.ellipse(x - 8 * s, y + 2 * s, 8 * s, 4 * s, '#FFFFFF');
    c.ellipse(x + 4 * s, y - 4 * s, 7 * s, 5 * s, '#FFFFFF');
    c.rect(x - 15 * s, y + 4 * s, 28 * s, 2, '#DDEFFC');
  };
  cloud(40, 34, 1);
  cloud(140, 58, 0.8);
  cloud(78, 84, 0.6);
  // A far island on the horizon.
  c.ellipse(36, horizon, 26, 7, (x, y, nx, ny) => (ny < 0 ? '#4E8F6A' : null));
  c.ellipse(22, horizon - 2, 10, 6, (x, y, nx, ny) => (ny < 0 ? '#3E7A58' : null));
  // Sea: deeper further down, with short wave glints on a fixed pattern.
  for (let y = horizon; y < shore + 10; y++) {
    // The sea runs ten rows past the shore line, to row 241. The sand starts at row 238 at the
    // lowest, so no gap opens between them; values of `t` above 1 simply take the last colour.
    const t = (y - horizon) / (shore - horizon);
    const base = t < 0.25 ? '#1E88C8' : t < 0.55 ? '#19A3C9' : t < 0.8 ? '#22BFC6' : '#5AD6CB';
    for (let x = 0; x < W; x++) c.set(x, y, base);
  }
  // Start and spacing both come from the row number, which staggers the glints without random
  // numbers. Row 154 starts at column 1 and repeats every 23, the first glint being 5 pixels long.
  for (let y = horizon + 4; y < shore; y += 7)
    for (let x = (y * 13) % 23; x < W; x += 23 + ((y * 7) % 11)) c.rect(x, y, 4 + (x % 3), 1, '#BFF2F2');
  // The sun's path on the water.
  for (let y = horizon + 2; y < horizon + 40; y += 3) {
    // The streak narrows on its way down, from a half-width of 9.6 at the top to 2.4 in the last
    // row.
    const half = 10 - (y - horizon) / 5;
    c.rect(128 - half + ((y * 5) % 4), y, half * 2, 1, '#FFF3C4');
  }
  // The cove: a curve of sand from the left, a foam line where it meets the water.
  const beach = (x) => shore - 34 * Math.exp(-((x - 10) ** 2) / 5000) + 6 * Math.sin(x / 19);
  for (let x = 0; x < W; x++) {
    // The top of the sand in this column. The exponential term lifts it on the left, to about row
    // 201 at x 10, and fades to almost nothing by the right edge, where the sand starts at row
    // 232.
    const top = Math.round(beach(x));
    for (let y = top; y < H; y++) {
      const d = y - top;
      let color = d < 12 ? '#F6DFA4' : d < 40 ? '#EFD08A' : '#E3BE73';
      // Dark grains override the three depth bands at fixed places.
      if ((x * 31 + y * 17) % 29 === 0) color = '#C9A25A';
      c.set(x, y, color);
    }
    // Foam goes on after the column of sand, because its last line recolours the top sand pixel.
    // The gap at each third column breaks up the upper foam line.
    c.set(x, top - 1, '#FFFFFF');
    if (x % 3) c.set(x, top - 2, '#E0FBF8');
    c.set(x, top, '#D9F2E8');
  }
  // A rock at the right edge of the cove.
  c.ellipse(168, shore + 4, 20, 16, (x, y, nx, ny) =>
    ny < -0.5 && nx < 0.2 ? '#9AA5AE' : ny > 0.4 ? '#5C6770' : '#7B8792',
  );
  // Shells and a starfish on the sand.
  c.ellipse(120, 292, 4, 3, '#F8BBD0');
  c.set(120, 291, '#FFFFFF');
  c.ellipse(40, 300, 3, 2, '#FFCC80');
  const star = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const r = k % 2 ? 2.5 : 6;
    star.push([150 + Math.cos(a) * r, 276 + Math.sin(a) * r]);
  }
  c.poly(star, '#FF8A65');
  // The palm: a leaning, ringed trunk and fronds drooping from the crown.
  const base = [56, 296];
  const crown = [82, 168];
  const trunk = [];
  // Forty-one discs from the foot to the crown. The sine bends the trunk to the right, most of all
  // halfway up, while the radius falls from 7 to 4. The middle disc sits at (83, 232) with radius
  // 5.5.
  for (let s = 0; s <= 40; s++) {
    const t = s / 40;
    const x = base[0] + (crown[0] - base[0]) * t + Math.sin(t * Math.PI) * 14;
    const y = base[1] + (crown[1] - base[1]) * t;
    trunk.push([x, y, 7 - 3 * t]);
  }
  trunk.forEach(([x, y, r], s) => c.circle(x, y, r, s % 4 < 2 ? '#A0703F' : '#8A5C31'));
  // A second pass, since within the first one each later disc would cover the highlight of the one
  // before.
  trunk.forEach(([x, y, r]) => c.set(x - r + 1.5, y, '#C28B55'));
  c.ellipse(base[0], base[1] + 4, 14, 4, '#CDAA64');
  // Draws a leaf from the crown outwards. Droop grows with the square of the distance, so the stem
  // leaves almost straight and bends near its tip. With angle 0, length 48 and droop 24 the tip is
  // at (130, 192). Negative angles point up.
  const frond = (angle, len, droop) => {
    const pts = [];
    for (let s = 0; s <= 20; s++) {
      const t = s / 20;
      pts.push([crown[0] + Math.cos(angle) * len * t, crown[1] + Math.sin(angle) * len * t + droop * t * t]);
    }
    for (let i = 1; i < pts.length; i++) {
      const [x, y] = pts[i];
      // Leaflets are short near the crown and the tip and longest, about 9 pixels, in the middle.
      const leaf = 9 * Math.sin((i / pts.length) * Math.PI);
      const dark = i % 2 ? '#2E7D32' : '#388E3C';
      c.line(x, y, x - Math.sin(angle) * leaf * 0.3 - 1, y + leaf, 2.2, dark);
      c.line(x, y, x + Math.sin(angle) * leaf * 0.3 + 1, y - leaf * 0.5, 2.2, '#4CAF50');
    }
    // The stem is drawn after the leaflets so that it stays visible, with a light streak over its
    // inner half.
    c.path(pts, 2, '#1B5E20');
    c.path(pts.slice(2, 12), 1, '#81C784');
  };
  frond(Math.PI, 46, 26);
  frond(Math.PI * 0.82, 40, 20);
  frond(Math.PI * 1.18, 38, 18);
  frond(0, 48, 24);
  frond(Math.PI * 0.2, 38, 20);
  frond(-Math.PI * 0.2, 36, 16);
  frond(-Math.PI * 0.5, 22, 6);
  // Drawn after the fronds so that they hang in front of the crown.
  for (const [x, y] of [
    [79, 172],
    [85, 173],
    [82, 177],
  ])
    c.circle(x, y, 2.6, (px, py, nx, ny) => (nx < 0 && ny < 0 ? '#8D6E63' : '#5D4037'));
  return c;
}

// ---------------------------------------------------------------------------------------------
// The island from the air: a 180 × 320 portrait of an islet, its lagoon and reef in open sea.

function islandAerial() {
  const W = 180;
  const H = 320;
  const c = new Canvas(W, H);
  const cx = 92;
  const cy = 168;
  // A wobbly radius around the island's centre: the same shape scaled gives reef, shallows, beach.
  const lobe = (a) =>
    1 + 0.16 * Math.sin(3 * a + 0.7) + 0.09 * Math.sin(5 * a + 2.1) + 0.05 * Math.cos(7 * a);
  // Distance from the centre, measured so that one limit traces the whole wobbly shore. Dividing
  // dy by 1.35 stretches the island vertically, and dividing by the lobe moves each limit in or
  // out by direction: where the lobe is 1.2, the limit 40 is reached at 48. The lobe stays between
  // 0.7 and 1.3, so it is never zero.
  const dist = (x, y) => {
    const dx = (x - cx) / 1.0;
    const dy = (y - cy) / 1.35;
    return Math.hypot(dx, dy) / lobe(Math.atan2(dy, dx));
  };
  // A fixed ripple pattern in place of noise, so every run draws the same picture.
  const ripple = (x, y) =>
    Math.sin(x * 0.21 + y * 0.05) + Math.sin(y * 0.17 - x * 0.07) + Math.sin((x + y) * 0.11);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      // The rings are tested from the outside in, so each branch needs only its lower limit and
      // their order must stay descending. The ripple only picks the tone inside a ring and does
      // not move its edge.
      const d = dist(x, y);
      const r = ripple(x, y);
      let color;
      if (d > 86) color = r > 1.6 ? '#1565A8' : r < -1.8 ? '#0A3F74' : '#0E4C8A';
      else if (d > 74) color = r > 1.2 ? '#1E88C8' : '#1976B8';
      else if (d > 68)
        color = (x * 7 + y * 3) % 5 ? '#4DD0E1' : '#B2EBF2'; // the reef's surf line
      else if (d > 50)
        color = r > 1.4 ? '#4FD8D0' : '#26C6C6'; // the lagoon
      else if (d > 43) color = '#80E5D8';
      else if (d > 40)
        color = '#E0FBF8'; // foam on the shore
      else if (d > 32) color = (x * 31 + y * 17) % 23 === 0 ? '#D9B76A' : '#F3D99A';
      else color = (x * 13 + y * 7) % 11 === 0 ? '#2E7D32' : r > 0.8 ? '#43A047' : '#388E3C';
      c.set(x, y, color);
    }
  // Palm crowns seen from above: a dark centre and fronds in a star.
  const palm = (px, py, size) => {
    for (let k = 0; k < 7; k++) {
      // The column turns each crown by a different angle, so the palms do not look stamped.
      const a = (k / 7) * 2 * Math.PI + px * 0.1;
      c.line(px, py, px + Math.cos(a) * size, py + Math.sin(a) * size, 2, k % 2 ? '#1B5E20' : '#66BB6A');
    }
    c.circle(px, py, 1.8, '#5D4037');
  };
  for (const [px, py, size] of [
    [84, 150, 9],
    [100, 160, 8],
    [78, 176, 8],
    [96, 184, 9],
    [110, 142, 7],
    [88, 198, 7],
  ])
    palm(px, py, size);
  // A hut's thatched roof on the beach, and a small boat with its wake in the lagoon.
  c.rect(112, 196, 10, 8, '#A1887F');
  c.rect(113, 197, 8, 2, '#BCAAA4');
  c.ellipse(140, 236, 7, 3, '#ECEFF1');
  c.ellipse(140, 236, 5, 1.6, '#8D6E63');
  // Two rows of dots start just behind the boat and spread one pixel per step, forming a V that
  // opens to the left.
  for (let k = 1; k <= 5; k++) {
    c.set(132 - k * 3, 236 - k, '#E0F7FA');
    c.set(132 - k * 3, 236 + k, '#E0F7FA');
  }
  // White caps on the open sea.
  for (const [x, y] of [
    [18, 30],
    [150, 52],
    [40, 290],
    [160, 300],
    [20, 220],
    [168, 120],
  ]) {
    c.rect(x, y, 5, 1, '#BBDEFB');
    c.rect(x + 1, y + 1, 3, 1, '#E3F2FD');
  }
  return c;
}

/**
 * These names must be keys of CREATURES and MOODS, as creatureSheet looks both up without a check.
 * They also form the file names.
 */
const CREATURE_NAMES = ['jellyfish', 'turtle', 'shark', 'pufferfish', 'eel', 'octopus'];
const SHEET_NAMES = ['idle', 'swim', 'bonus', 'lose'];

/** Every picture: path under assets/images → canvas factory. */
function images() {
  // Holds functions, so nothing is drawn until makeImages calls them one after another.
  const out = {};
  for (const name of CREATURE_NAMES)
    for (const mood of SHEET_NAMES)
      out[`sprites/creatures/${name}-${mood}.png`] = () => creatureSheet(name, mood);
  for (const [name, spec] of Object.entries(FISH)) out[`sprites/fish/${name}.png`] = () => fishSprite(spec);
  out['sprites/ocean/rock_a.png'] = () => rock('a');
  out['sprites/ocean/rock_b.png'] = () => rock('b');
  // Each row is passed to seaweed() as colour, number of strands, height in rows and wave phase.
  // The phase makes plants of one colour bend differently.
  const weeds = {
    seaweed_green_a: ['green', 2, 26, 0],
    seaweed_green_b: ['green', 3, 22, 1],
    seaweed_green_c: ['green', 1, 29, 2],
    seaweed_green_d: ['green', 4, 18, 3],
    seaweed_orange_a: ['orange', 2, 24, 0.5],
    seaweed_orange_b: ['orange', 3, 20, 1.5],
    seaweed_pink_a: ['pink', 2, 27, 0.2],
    seaweed_pink_b: ['pink', 3, 23, 1.2],
    seaweed_pink_c: ['pink', 1, 28, 2.2],
    seaweed_pink_d: ['pink', 4, 19, 3.2],
    seaweed_grass_a: ['grass', 7, 16, 0],
    seaweed_grass_b: ['grass', 9, 12, 1],
  };
  for (const [name, spec] of Object.entries(weeds)) out[`sprites/ocean/${name}.png`] = () => seaweed(...spec);
  // The upper limits here and in the loops below match the variants each function knows. Raising
  // one needs a new entry in that function first.
  for (let n = 1; n <= 4; n++) out[`sprites/seabed/flora-${n}.png`] = () => flora(n);
  for (let n = 1; n <= 2; n++) out[`sprites/seabed/bush-${n}.png`] = () => bush(n);
  out['sprites/seabed/clam-big.png'] = () => clam(true);
  out['sprites/seabed/clam-small.png'] = () => clam(false);
  out['sprites/seabed/urchin.png'] = () => urchin();
  for (let n = 1; n <= 3; n++) out[`sprites/seabed/stalagmite-${n}.png`] = () => stalagmite(n);
  for (const name of Object.keys(MASCOTS)) out[`sprites/${name}.png`] = () => mascotSheet(name);
  out['sprites/sol-token.png'] = () => solToken();
  out['sprites/usdc-token.png'] = () => usdcToken();
  out['sprites/zav-token.png'] = () => zavToken();
  out['backgrounds/tropical/island-cove.png'] = () => islandCove();
  out['backgrounds/tropical/island-aerial.png'] = () => islandAerial();
  return out;
}

function writeFile(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// ---------------------------------------------------------------------------------------------
// Audio: PCM synthesised here, encoded by sox

const RATE = 22050;

/**
 * Turns a name such as `A#3` into a frequency, with A4 as 440 Hz and twelve equal steps per
 * octave. C4 is nine semitones lower, about 261.6 Hz. Flats are not matched and would throw, so
 * the tables write them as sharps.
 */
const NOTE = (name) => {
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  const semis = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[m[1]] + (m[2] ? 1 : 0);
  return 440 * 2 ** ((semis + (Number(m[3]) + 1) * 12 - 69) / 12);
};

/**
 * `phase` counts cycles, and only its fraction matters. The square wave stops at 0.6 because it
 * sounds louder than a sine of equal height. An unknown kind gives silence.
 */
function osc(kind, phase) {
  const p = phase % 1;
  if (kind === 'sine') return Math.sin(2 * Math.PI * p);
  if (kind === 'triangle') return 4 * Math.abs(p - 0.5) - 1;
  if (kind === 'square') return p < 0.5 ? 0.6 : -0.6;
  if (kind === 'soft') return Math.sin(2 * Math.PI * p) * 0.8 + Math.sin(4 * Math.PI * p) * 0.2;
  return 0;
}

/** Adds a note into `buf` with a short attack and an exponential decay. */
function addNote(
  buf,
  start,
  dur,
  freq,
  { wave = 'sine', gain = 0.3, decay = 4, attack = 0.01, slide = 0 } = {},
) {
  const s0 = Math.floor(start * RATE);
  const n = Math.floor(dur * RATE);
  // Phase is summed sample by sample because the pitch may slide. Multiplying the time by the
  // current frequency would bend the pitch further than asked.
  let phase = 0;
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const t = i / RATE;
    // The slide is linear over the note: 520 Hz with a slide of 0.6 ends near 832 Hz.
    const f = freq * (1 + slide * (i / n));
    phase += f / RATE;
    // Three factors: a ramp up, an exponential decay and a ramp to zero over the last 10 ms, about
    // 220 samples. Without the ramps, notes would click where they start and stop.
    const env = Math.min(1, t / attack) * Math.exp(-decay * t) * Math.min(1, (n - i) / (0.01 * RATE));
    // Notes are added to what is already there, so chords can pass 1. That is allowed here, since
    // wav() scales the peak down.
    buf[s0 + i] += osc(wave, phase) * gain * env;
  }
}

function addNoise(buf, start, dur, gain, seed = 1) {
  let s = seed;
  const s0 = Math.floor(start * RATE);
  const n = Math.floor(dur * RATE);
  let last = 0;
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    // A multiplicative generator: a given seed yields the same noise each run. The seed must not
    // be 0, which would stay 0. The products stay below 2^53 and so are exact.
    s = (s * 16807) % 2147483647;
    const white = (s / 2147483647) * 2 - 1;
    // A simple low-pass filter that takes the hiss off the noise. The line after it fades the
    // sound out evenly to the end.
    last = last * 0.7 + white * 0.3;
    buf[s0 + i] += last * gain * (1 - i / n);
  }
}

/** A looping piece: chords of four bars, arpeggiated, over a bass line. */
function track({ bpm, chords, wave, bass = true, bars = 4, arp = [0, 1, 2, 1], gain = 0.22, tail = 0 }) {
  const beat = 60 / bpm;
  // At 96 beats per minute a beat lasts 0.625 s, so four bars of four beats take 10 s, or 220500
  // samples. `tail` adds silence at the end for notes to ring into.
  const total = bars * 4 * beat + tail;
  const buf = new Float32Array(Math.ceil(total * RATE));
  for (let b = 0; b < bars; b++) {
    const chord = chords[b % chords.length].map(NOTE);
    const t0 = b * 4 * beat;
    // The lowest note of the chord, halved to sound one octave deeper, held for the whole bar.
    if (bass) addNote(buf, t0, 4 * beat, chord[0] / 2, { wave: 'triangle', gain: 0.25, decay: 0.8 });
    // Eight notes per bar, half a beat apart. Each lasts 0.9 of a beat and so overlaps the next.
    for (let k = 0; k < 8; k++)
      addNote(buf, t0 + k * beat * 0.5, beat * 0.9, chord[arp[k % arp.length]], { wave, gain, decay: 3 });
  }
  return buf;
}

/**
 * Each entry builds its samples only when called, and its key becomes the name of the sound file.
 */
const MUSIC = {
  lobby: () =>
    track({
      bpm: 96,
      chords: [
        ['C4', 'E4', 'G4'],
        ['A3', 'C4', 'E4'],
        ['F3', 'A3', 'C4'],
        ['G3', 'B3', 'D4'],
      ],
      wave: 'soft',
    }),
  gameplay: () =>
    track({
      bpm: 128,
      chords: [
        ['A3', 'C4', 'E4'],
        ['F3', 'A3', 'C4'],
        ['G3', 'B3', 'D4'],
        ['E3', 'G#3', 'B3'],
      ],
      wave: 'square',
      gain: 0.12,
      arp: [0, 2, 1, 2],
    }),
  // Does not use track(): four notes climb 0.15 s apart, then the same four sound together from
  // 0.7 s to 2.9 s, just inside the three seconds of the buffer.
  victory: () => {
    const buf = new Float32Array(Math.ceil(3 * RATE));
    ['C4', 'E4', 'G4', 'C5'].forEach((n, i) =>
      addNote(buf, i * 0.15, 0.5, NOTE(n), { wave: 'square', gain: 0.15, decay: 3 }),
    );
    ['C4', 'E4', 'G4', 'C5'].forEach((n) =>
      addNote(buf, 0.7, 2.2, NOTE(n), { wave: 'soft', gain: 0.12, decay: 1.2 }),
    );
    return buf;
  },
  tournament: () =>
    track({
      bpm: 140,
      chords: [
        ['D4', 'F4', 'A4'],
        ['A#3', 'D4', 'F4'],
        ['C4', 'E4', 'G4'],
        ['A3', 'C#4', 'E4'],
      ],
      wave: 'square',
      gain: 0.12,
      arp: [0, 1, 2, 0],
    }),
  shop: () =>
    track({
      bpm: 84,
      chords: [
        ['F3', 'A3', 'C4', 'E4'],
        ['D3', 'F3', 'A3', 'C4'],
        ['A#3', 'D4', 'F4'],
        ['C4', 'E4', 'G4'],
      ],
      wave: 'sine',
      arp: [0, 1, 2, 3],
    }),
  ambient: () =>
    track({
      bpm: 70,
      chords: [
        ['D3', 'A3', 'E4'],
        ['G3', 'D4', 'A4'],
        ['B3', 'F#4', 'D4'],
        ['A3', 'E4', 'C#4'],
      ],
      wave: 'sine',
      gain: 0.18,
      bass: true,
    }),
  credits: () => {
    const buf = track({
      bpm: 90,
      chords: [
        ['C4', 'E4', 'G4'],
        ['F3', 'A3', 'C4'],
        ['G3', 'B3', 'D4'],
        ['C4', 'E4', 'G4'],
      ],
      wave: 'soft',
      tail: 1.5,
    });
    // Counted back from the end: the piece lasts about 12.17 s, so the closing chord enters half a
    // second before the last bar ends and rings through the tail.
    ['C4', 'G4', 'C5', 'E5'].forEach((n) =>
      addNote(buf, buf.length / RATE - 2, 2, NOTE(n), { gain: 0.1, decay: 1.5 }),
    );
    return buf;
  },
};

/**
 * Allocates a silent buffer and lets `draw` add to it. Notes running past the end are cut off
 * there, so `seconds` must cover the last start plus its length.
 */
function cue(seconds, draw) {
  const buf = new Float32Array(Math.ceil(seconds * RATE));
  draw(buf);
  return buf;
}

const EFFECTS = {
  daub: () => cue(0.15, (b) => addNote(b, 0, 0.15, 520, { wave: 'sine', gain: 0.6, decay: 25, slide: 0.6 })),
  number_called: () =>
    cue(0.5, (b) => {
      addNote(b, 0, 0.3, NOTE('E5'), { wave: 'sine', gain: 0.4, decay: 8 });
      addNote(b, 0.12, 0.38, NOTE('B5'), { wave: 'sine', gain: 0.35, decay: 7 });
    }),
  win: () =>
    cue(1, (b) =>
      ['C5', 'E5', 'G5', 'C6'].forEach((n, i) =>
        addNote(b, i * 0.1, 0.6, NOTE(n), { wave: 'square', gain: 0.2, decay: 5 }),
      ),
    ),
  purchase: () =>
    cue(0.5, (b) => {
      addNote(b, 0, 0.1, NOTE('B5'), { wave: 'square', gain: 0.2, decay: 10 });
      addNote(b, 0.08, 0.42, NOTE('E6'), { wave: 'square', gain: 0.2, decay: 6 });
    }),
  navigate: () => cue(0.08, (b) => addNote(b, 0, 0.08, 880, { wave: 'triangle', gain: 0.4, decay: 40 })),
  // Filtered noise over a falling tone: the slide of -0.6 takes 300 Hz down to about 120 Hz.
  burn_shells: () =>
    cue(0.6, (b) => {
      addNoise(b, 0, 0.6, 0.5, 7);
      addNote(b, 0, 0.6, 300, { wave: 'triangle', gain: 0.25, decay: 4, slide: -0.6 });
    }),
  connect: () =>
    cue(0.35, (b) => {
      addNote(b, 0, 0.15, NOTE('G4'), { wave: 'sine', gain: 0.4, decay: 10 });
      addNote(b, 0.12, 0.23, NOTE('D5'), { wave: 'sine', gain: 0.4, decay: 8 });
    }),
  milestone: () =>
    cue(0.7, (b) =>
      ['E6', 'G6', 'B6', 'E7', 'B6'].forEach((n, i) =>
        addNote(b, i * 0.07, 0.35, NOTE(n), { wave: 'sine', gain: 0.18, decay: 9 }),
      ),
    ),
};

/**
 * Packs the samples as a 16-bit mono WAV, the input sox reads.
 */
function wav(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Only loud pieces are scaled: a peak of 1.2 gives a factor of 0.75 and lands at 0.9. Quieter
  // ones keep their level, so the gains chosen above still set how loud the sounds are relative to
  // each other.
  const scale = peak > 0.9 ? 0.9 / peak : 1;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * scale * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // This size leaves out the first eight bytes of the file, so it is the 44-byte header less 8,
  // plus the data.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  // The format block: 16 bytes long, PCM, one channel, the sample rate, bytes per second, bytes
  // per sample and bits per sample. A change to the sample width must reach the last three and the
  // buffer above.
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function makeAudio() {
  const probe = spawnSync('sox', ['--version'], { encoding: 'utf8' });
  // Also catches a sox that is not installed, since the status is then null. The check runs before
  // anything is synthesised.
  if (probe.status !== 0) {
    console.error('sox is needed for the audio: apt-get install sox libsox-fmt-all');
    process.exit(1);
  }
  const tmp = mkdtempSync(join(tmpdir(), 'tidora-audio-'));
  try {
    // Music and effects share one namespace and one output folder, so a key used in both would
    // yield only the effect.
    for (const [name, make] of Object.entries({ ...MUSIC, ...EFFECTS })) {
      const src = join(tmp, `${name}.wav`);
      writeFileSync(src, wav(make()));
      const dest = join(OUT, 'audio', `${name}.ogg`);
      mkdirSync(dirname(dest), { recursive: true });
      // The `-C -1` asks for the lowest Vorbis quality, which gives the smallest files.
      const r = spawnSync('sox', [src, '-C', '-1', dest], { encoding: 'utf8' });
      if (r.status !== 0) {
        console.error(`sox failed for ${name}: ${r.stderr}`);
        process.exit(1);
      }
      console.log(`audio/${name}.ogg`);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

function makeImages() {
  for (const [path, make] of Object.entries(images())) {
    writeFile(join(OUT, 'images', path), encodePng(make()));
    console.log(`images/${path}`);
  }
}

// Images come first, so they are already written if the audio step stops because sox is not there.
if (ONLY !== 'audio') makeImages();
if (ONLY !== 'images') makeAudio();
