import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/** One timed sample: `prepare` (untimed) sets up fresh state, `run` is timed, `cleanup` is untimed. */
export interface Sample<S> {
  prepare(): S;
  run(state: S): void;
  cleanup?(state: S): void;
}

export interface PairResult {
  case: string;
  store: number;
  raw: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const gc = (globalThis as { gc?: () => void }).gc;

const timeOnce = <S>(sample: Sample<S>): number => {
  const state = sample.prepare();
  try {
    gc?.();
    const start = performance.now();
    sample.run(state);
    return performance.now() - start;
  } finally {
    sample.cleanup?.(state);
  }
};

/**
 * Times the store and its raw baseline in alternating order, after one untimed warm-up of
 * each, so drift on a noisy machine (JIT, disk cache, other load) hits both sides alike.
 */
export const measurePair = <A, B>(
  name: string,
  reps: number,
  store: Sample<A>,
  raw: Sample<B>,
): PairResult => {
  timeOnce(store);
  timeOnce(raw);
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < reps; i++) {
    if (i % 2 === 0) {
      s.push(timeOnce(store));
      r.push(timeOnce(raw));
    } else {
      r.push(timeOnce(raw));
      s.push(timeOnce(store));
    }
  }
  return { case: name, store: median(s), raw: median(r) };
};

/** Where the benchmark's SQLite files go; BENCH_DIR picks the disk (fsync cost depends on it). */
export const benchRoot = (): string => {
  const base = process.env.BENCH_DIR ?? os.tmpdir();
  return fs.mkdtempSync(path.join(base, 'ruxo-bench-'));
};

/** A new empty folder under the run's root, for one sample's files. */
export const freshDir = (root: string): string => fs.mkdtempSync(path.join(root, 's-'));

export const removeDir = (dir: string): void => fs.rmSync(dir, { recursive: true, force: true });

const pad = (text: string, width: number, right = false): string =>
  right ? text.padStart(width) : text.padEnd(width);

/** A plain fixed-width table; the first column is left-aligned, the others right-aligned. */
export const formatTable = (header: string[], rows: string[][]): string => {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => pad(c, widths[i], i > 0)).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
};

export const ms = (value: number): string => value.toFixed(value < 10 ? 2 : 1);
export const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}x`;
