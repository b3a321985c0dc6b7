import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { at } from '../src/models/must';

/** One measured figure: its value in each run; the runner prints the median. */
export interface Figure {
  label: string;
  unit: string;
  /** what the value is compared with, as text ("≤ 25", "= 0", "≈ window 20") */
  floor: string;
  values: number[];
}

export type Figures = Record<string, Figure>;

/** Milliseconds on a fine clock: React Native's Jest setup turns performance.now() into Date.now(). */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? at(sorted, middle, 'value') : (at(sorted, middle - 1, 'value') + at(sorted, middle, 'value')) / 2;
}

/** Writes a part's figures where bench/run.mjs collects them (BENCH_RESULTS_DIR), or prints them. */
export function saveFigures(part: string, figures: Figures): void {
  const dir = process.env.BENCH_RESULTS_DIR;
  if (!dir) {
    for (const [key, figure] of Object.entries(figures)) {
      console.log(`${key}: ${median(figure.values)} ${figure.unit} (${figure.values.join(', ')}; floor ${figure.floor})`);
    }
    return;
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${part}.json`), JSON.stringify(figures, null, 2));
}
