/** A CSS colour text: "#rrggbb" when opaque, "#rrggbbaa" otherwise, or a `var(--kv-…)` reference to one. */
export type Color = string;

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** Turns a 32-bit ARGB value (0xAARRGGBB) into a CSS colour. */
export function argb(value: number): Color {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB value: ${value}`);
  }
  const a = Math.floor(value / 0x1000000);
  const rgb = `#${hex2((value >> 16) & 0xff)}${hex2((value >> 8) & 0xff)}${hex2(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The same colour with its alpha replaced (not multiplied), so a transparent colour becomes visible. */
export function withOpacity(color: Color, opacity: number): Color {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (m === null) throw new RangeError(`Not a palette colour: ${color}`);
  const clamped = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
  return `#${m[1].toLowerCase()}${hex2(Math.round(clamped * 255))}`;
}
