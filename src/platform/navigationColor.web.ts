/**
 * The few colour helpers React Navigation's header, button and badge call
 * (`isLight`, `isDark`, `alpha`, `fade`, `darken`, `string`), put in place of
 * the `color` package for the web build by metro.config.js: that package and
 * its three helpers are 21 kB of the start's scripts for parts the app never
 * draws (its screens draw their own headers). It reads the forms those parts
 * are given (hex, rgb() and rgba(), a few names) and answers as the package
 * does (a Jest table compares them); any other text is refused as the package
 * refuses what it cannot read.
 */
type Model = 'rgb' | 'hsl';

const NAMED: Record<string, readonly [number, number, number, number]> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  red: [255, 0, 0, 1],
  green: [0, 128, 0, 1],
  blue: [0, 0, 255, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
};

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([+-]?[\d.]+)(%?)\s*,?\s*([+-]?[\d.]+)(%?)\s*,?\s*([+-]?[\d.]+)(%?)\s*(?:[,/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/i;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const toPlace = (value: number) => Number(value.toFixed(1));

function parse(text: string): [number, number, number, number] {
  const named = NAMED[text.trim().toLowerCase()];
  if (named !== undefined) return [...named];
  const hex = HEX.exec(text.trim());
  if (hex !== null) {
    const digits = hex[1] ?? '';
    const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
    const byte = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
  }
  const rgb = RGB.exec(text.trim());
  if (rgb !== null) {
    const channel = (value = '0', percent = '') => clamp(Math.round(percent ? parseFloat(value) * 2.55 : parseFloat(value)), 0, 255);
    const alpha = rgb[7] === undefined ? 1 : clamp(parseFloat(rgb[7]) / (rgb[8] ? 100 : 1), 0, 1);
    return [channel(rgb[1], rgb[2]), channel(rgb[3], rgb[4]), channel(rgb[5], rgb[6]), alpha];
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

function rgbToHsl([red, green, blue]: readonly number[]): [number, number, number] {
  const r = (red ?? 0) / 255;
  const g = (green ?? 0) / 255;
  const b = (blue ?? 0) / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== min) hue = r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const light = (min + max) / 2;
  const saturation = max === min ? 0 : light <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, light * 100];
}

function hslToRgb([hue, saturation, light]: readonly number[]): [number, number, number] {
  const h = (hue ?? 0) / 360;
  const s = (saturation ?? 0) / 100;
  const l = (light ?? 0) / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((index) => {
    let t3 = h + (1 / 3) * -(index - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return value * 255;
  }) as [number, number, number];
}

class NavigationColor {
  constructor(
    private readonly model: Model,
    private readonly channels: readonly number[],
    private readonly valpha: number,
  ) {}

  private rgbChannels(): readonly number[] {
    return this.model === 'rgb' ? this.channels : hslToRgb(this.channels);
  }

  rgb(): NavigationColor {
    return new NavigationColor('rgb', this.rgbChannels(), this.valpha);
  }

  isDark(): boolean {
    // The YIQ weights the package uses.
    const [r = 0, g = 0, b = 0] = this.rgbChannels();
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined ? this.valpha : new NavigationColor(this.model, this.channels, clamp(value, 0, 1));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [hue = 0, saturation = 0, light = 0] = this.model === 'hsl' ? this.channels : rgbToHsl(this.channels);
    return new NavigationColor('hsl', [hue, saturation, light - light * ratio], this.valpha);
  }

  string(): string {
    const [a = 0, b = 0, c = 0] = this.channels.map(toPlace);
    // The package wraps the hue after rounding it, with the float error that brings.
    if (this.model === 'hsl') return this.hslString(((a % 360) + 360) % 360, b, c);
    const [r, g, bl] = [a, b, c].map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  private hslString(a: number, b: number, c: number): string {
    return this.valpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(text)`, as the package is called. */
export default function Color(text: string | null | undefined): NavigationColor {
  if (text === null || text === undefined) return new NavigationColor('rgb', [0, 0, 0], 1);
  const [r, g, b, a] = parse(String(text));
  return new NavigationColor('rgb', [r, g, b], a);
}
