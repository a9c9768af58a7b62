// Figures of a series of page-load measurements, as the browser benchmarks report them.

/** The value at fraction `p` (0..1) of the sorted values (the lower one between two). */
export const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

/** The middle value (the upper of the two middle ones for an even count). */
export const median = (values: number[]) => percentile(values, 0.5);

/** A series of load times as the benchmarks report it: its median and its worst, in whole ms. */
export const medianAndWorst = (values: number[]) => ({
  median: Math.round(median(values)),
  worst: Math.round(Math.max(...values)),
});
