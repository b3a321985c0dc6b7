import { LinearGradient } from 'expo-linear-gradient';
import { processColor, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio } from '../src/theme/contrast';
import { at } from '../src/models/must';

// What a rendered tree draws, read from its host views' styles: each text's
// colour and every ground it can sit on, found by walking up to the nearest
// opaque layer and blending what lies between (translucent views, the layers
// a view paints under its later children, opacity).

type Rgba = readonly [number, number, number, number];

export interface DrawnText {
  text: string;
  color: string;
  /** Every colour the text may be drawn on (a picture may be anything, so white and black). */
  grounds: string[];
  ratio: number;
}

const ICON_GLYPHS = /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u;
const BLACK: Rgba = [0, 0, 0, 1];
const WHITE: Rgba = [255, 255, 255, 1];

function rgba(value: unknown): Rgba | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`Not a colour: ${String(value)}`);
  const processed = processColor(value);
  if (typeof processed !== 'number') throw new Error(`Not a colour: ${String(value)}`);
  // 0xAARRGGBB, signed or not.
  const argb = processed >>> 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) / 255];
}

const hex = ([r, g, b]: Rgba) => `#${[r, g, b].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** `top` at `alpha` over an opaque `bottom`, blended as screens do, in sRGB. */
const over = (top: Rgba, alpha: number, bottom: Rgba): Rgba => [
  top[0] * alpha + bottom[0] * (1 - alpha),
  top[1] * alpha + bottom[1] * (1 - alpha),
  top[2] * alpha + bottom[2] * (1 - alpha),
  1,
];

const styleOf = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;

/** The nearest component above a host view is an animated one. */
function animated(node: ReactTestInstance): boolean {
  for (let at = node.parent; at !== null; at = at.parent) {
    if (typeof at.type === 'string') return false;
    const name = (at.type as { displayName?: string }).displayName ?? '';
    if (name.startsWith('Animated(')) return true;
  }
  return false;
}

/**
 * A view's own opacity. Fades (snack bars, dialogs) run on the native driver,
 * which does not run here: an animated view counts as faded in.
 */
const opacityOf = (node: ReactTestInstance) => (animated(node) ? 1 : Number(styleOf(node).opacity ?? 1));
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const hostType = (node: ReactTestInstance) => node.type as unknown;

interface Layer {
  /** The colours it may show: one for a view, each stop of a gradient, white and black for a picture. */
  colors: Rgba[];
  opacity: number;
}

const opaque = (layer: Layer) => layer.opacity === 1 && layer.colors.every((color) => color[3] === 1);

function fillsParent(node: ReactTestInstance): boolean {
  const style = styleOf(node);
  return style.position === 'absolute' && [style.top, style.left, style.right, style.bottom].every((edge) => edge === 0);
}

/** A sibling painted under the views after it: a filled view, a gradient or a picture filling its parent. */
function layerOf(node: ReactTestInstance): Layer | null {
  if (typeof node.type === 'string' || !fillsParent(node)) return null;
  const opacity = Number(styleOf(node).opacity ?? 1);
  if (node.type === LinearGradient) return gradientLayer(node, opacity);
  if (node.props.source !== undefined) return { colors: [WHITE, BLACK], opacity };
  return null;
}

function gradientLayer(node: ReactTestInstance, opacity: number): Layer {
  return { colors: (node.props.colors as unknown[]).map((color) => rgba(color)!), opacity };
}

function hostLayer(node: ReactTestInstance): Layer | null {
  const style = styleOf(node);
  const color = rgba(style.backgroundColor);
  if (color === null || color[3] === 0) return null;
  return { colors: [color], opacity: opacityOf(node) };
}

/** Not drawn for the reader, or drawn as an inactive control (which needs no contrast). */
function skipped(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    const { props } = at;
    if (props.accessibilityElementsHidden === true || props.importantForAccessibility === 'no-hide-descendants') return true;
    if (props['aria-hidden'] === true || props.accessibilityState?.disabled === true) return true;
    if (isHost(at) && opacityOf(at) === 0) return true;
  }
  return false;
}

function textColor(node: ReactTestInstance): Rgba {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (hostType(at) === 'Text' && styleOf(at).color !== undefined) return rgba(styleOf(at).color)!;
  }
  // React Native's own default.
  return BLACK;
}

/** The colour a text is drawn in and every ground it may sit on. */
export function drawnColours(node: ReactTestInstance, color: Rgba = textColor(node)): { color: string; grounds: string[] } {
  const layers: Layer[] = [];
  let opacity = 1;
  let base: Layer | undefined;
  for (let at: ReactTestInstance = node; base === undefined;) {
    if (isHost(at) || at.type === LinearGradient) {
      const own = isHost(at) ? hostLayer(at) : gradientLayer(at, 1);
      if (isHost(at)) opacity *= opacityOf(at);
      if (own !== null) {
        if (opaque(own)) base = own;
        else layers.push(own);
      }
    }
    if (base !== undefined) break;
    const parent = at.parent;
    if (parent === null) throw new Error(`No opaque ground under "${textOf(node)}"`);
    const before = parent.children.slice(0, parent.children.indexOf(at)).reverse();
    for (const sibling of before) {
      if (typeof sibling === 'string') continue;
      const layer = layerOf(sibling);
      if (layer === null) continue;
      if (opaque(layer)) {
        base = layer;
        break;
      }
      layers.push(layer);
    }
    at = parent;
  }
  let grounds = base.colors;
  for (const layer of layers.reverse()) {
    grounds = grounds.flatMap((ground) => layer.colors.map((top) => over(top, top[3] * layer.opacity, ground)));
  }
  const alpha = color[3] * opacity;
  const shown = grounds.map(hex);
  // A text of its own opacity is blended into each ground.
  const colors = grounds.map((ground) => hex(over(color, alpha, ground)));
  const [first = ''] = colors;
  return { color: colors.every((value) => value === first) ? first : colors.join('|'), grounds: shown };
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * Every text the tree draws (texts, a field's value or its hint) with its
 * colour, grounds and the worst contrast among them.
 */
export function drawnTexts(root: ReactTestInstance): DrawnText[] {
  const found: DrawnText[] = [];
  const measure = (node: ReactTestInstance, text: string, color?: Rgba) => {
    if (text.trim() === '' || skipped(node)) return;
    const drawn = drawnColours(node, color);
    const inks = drawn.color.split('|');
    const ratio = Math.min(...drawn.grounds.map((ground, index) => contrastRatio(at(inks, inks.length === 1 ? 0 : index, 'ink'), ground)));
    found.push({ text, ...drawn, ratio: Math.round(ratio * 100) / 100 });
  };
  for (const node of root.findAll((candidate) => hostType(candidate) === 'Text' || hostType(candidate) === 'TextInput')) {
    if (hostType(node) === 'TextInput') {
      const value = String(node.props.value ?? '');
      if (value !== '') measure(node, value, rgba(styleOf(node).color) ?? BLACK);
      else measure(node, String(node.props.placeholder ?? ''), rgba(node.props.placeholderTextColor) ?? BLACK);
      continue;
    }
    // Nested texts are runs of the outer one: each run with its own colour.
    const own = node.children.filter((child): child is string => typeof child === 'string').join('');
    // An icon font's glyph (private use characters) is a picture, not text.
    if (ICON_GLYPHS.test(own)) continue;
    measure(node, own);
  }
  return found;
}

/** The texts below 4.5:1 (empty when all read), for one `toEqual([])` that names each. */
export function unreadableTexts(root: ReactTestInstance, ratio = 4.5): DrawnText[] {
  return drawnTexts(root).filter((text) => text.ratio < ratio);
}
