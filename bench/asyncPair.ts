import { performance } from 'node:perf_hooks';

import type { PairResult } from './harness';

/** The harness's sample for work that awaits (the network, the engine's promises). */
export interface AsyncSample<S> {
  prepare(): S | Promise<S>;
  run(state: S): Promise<void>;
  cleanup?(state: S): void | Promise<void>;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const gc = (globalThis as { gc?: () => void }).gc;

/** One sample: prepared and cleaned up untimed; returns the ms of its run. */
const runSample = async <S>(sample: AsyncSample<S>): Promise<number> => {
  const state = await sample.prepare();
  try {
    gc?.();
    const start = performance.now();
    await sample.run(state);
    return performance.now() - start;
  } finally {
    await sample.cleanup?.(state);
  }
};

/**
 * `measurePair` for async work: untimed warm-ups of each side (one unless told), then both in
 * alternating order, medians. `store` is the engine's side, `raw` its baseline.
 */
export const measurePairAsync = async <A, B>(
  name: string,
  reps: number,
  ours: AsyncSample<A>,
  baseline: AsyncSample<B>,
  warmups = 1,
): Promise<PairResult> => {
  for (let i = 0; i < warmups; i++) {
    await runSample(ours);
    await runSample(baseline);
  }
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < reps; i++) {
    if (i % 2 === 0) {
      s.push(await runSample(ours));
      r.push(await runSample(baseline));
    } else {
      r.push(await runSample(baseline));
      s.push(await runSample(ours));
    }
  }
  return { case: name, store: median(s), raw: median(r) };
};
