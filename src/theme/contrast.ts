/** Relative luminance and contrast ratio after WCAG 2, for opaque "#RRGGBB" colours. */

function channels(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  const digits = match?.[1];
  if (digits === undefined) throw new Error(`Not an opaque #RRGGBB colour: ${hex}`);
  const value = parseInt(digits, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

function luminanceOf([r, g, b]: readonly [number, number, number]): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function relativeLuminance(hex: string): number {
  return luminanceOf(channels(hex));
}

export function contrastRatio(a: string, b: string): number {
  const one = relativeLuminance(a);
  const other = relativeLuminance(b);
  const light = Math.max(one, other);
  const dark = Math.min(one, other);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour a black layer of this opacity leaves over the ground (blended as screens do, in sRGB). */
export function darkened(ground: string, opacity: number): string {
  const mixed = channels(ground).map((channel) => Math.round(channel * (1 - opacity)));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The least opacity, in hundredths, of a black layer over the ground that
 * gives the text the contrast asked for: over a white ground, the worst a
 * picture can be, white text needs about 0.54 for 4.5:1.
 */
export function overlayOpacityFor(text: string, ground: string, ratio: number): number {
  for (let hundredths = 0; hundredths <= 100; hundredths++) {
    if (contrastRatio(text, darkened(ground, hundredths / 100)) >= ratio) return hundredths / 100;
  }
  throw new Error(`No black layer gives ${text} a contrast of ${ratio}`);
}
