/** A colour as a 32-bit alpha-red-green-blue number, e.g. 0xFF16A34A. */
export type Argb = number;

const channel = (argb: Argb, shift: number): number => Math.floor(argb / 2 ** shift) % 256;

export function alphaOf(argb: Argb): number {
  return channel(argb, 24);
}

export function rgbOf(argb: Argb): [number, number, number] {
  return [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
}

export function fromRgb(r: number, g: number, b: number, alpha = 255): Argb {
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((clamp(alpha) * 2 ** 24 + clamp(r) * 2 ** 16 + clamp(g) * 2 ** 8 + clamp(b)) >>> 0) as Argb;
}

/** The same colour with its opacity set to `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const [r, g, b] = rgbOf(argb);
  return fromRgb(r, g, b, opacity * 255);
}

/** CSS text for a colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function cssColor(argb: Argb): string {
  const [r, g, b] = rgbOf(argb);
  const alpha = alphaOf(argb);
  if (alpha === 255) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  // Two decimals give back the opacity the colour was made with (0.68, not 0.678).
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(2))})`;
}

/** Reads the CSS colour forms this app writes: `#rgb`, `#rrggbb`, `rgb(...)` and `rgba(...)`. */
export function parseCssColor(text: string): Argb | undefined {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const n = parseInt(digits, 16);
    return fromRgb((n >> 16) & 255, (n >> 8) & 255, n & 255);
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/.exec(value);
  if (fn)
    return fromRgb(
      Number(fn[1]),
      Number(fn[2]),
      Number(fn[3]),
      fn[4] === undefined ? 255 : Number(fn[4]) * 255,
    );
  return undefined;
}

/** Mixes `a` towards `b` by `amount` (0 keeps `a`, 1 gives `b`), alpha taken from `a`. */
export function mix(a: Argb, b: Argb, amount: number): Argb {
  const ca = rgbOf(a);
  const cb = rgbOf(b);
  const at = (i: number) => ca[i] + (cb[i] - ca[i]) * amount;
  return fromRgb(at(0), at(1), at(2), alphaOf(a));
}

/** The same hue with its HSL lightness multiplied by `factor`, kept within 0 to 1. */
export function scaleLightness(argb: Argb, factor: number): Argb {
  const [r, g, b] = rgbOf(argb).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
  }
  hue = (hue * 60 + 360) % 360;
  const l = Math.min(1, Math.max(0, lightness * factor));
  const c = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return fromRgb((r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255, alphaOf(argb));
}

/** Relative luminance (0 black to 1 white) as the contrast rules define it. */
export function luminance(argb: Argb): number {
  const [r, g, b] = rgbOf(argb).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
