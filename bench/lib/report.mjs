// Figures against their goals: each benchmark prints a figure with its goal beside it and
// hands it to the summary that `npm run bench` prints at the end (the file named by
// BENCH_RESULTS, one JSON line a figure). Run alone, a benchmark prints its own summary.
import fs from 'node:fs';

/**
 * @typedef {{ n: number, median: number, q1: number, q3: number, min: number, max: number }} Stats
 * @typedef {{ bench: string, name: string, value: number, unit: string, digits: number,
 *   goal: string, met: boolean | null, detail: string }} Figure
 */

/** Median, quartiles and range of some numbers. @param {number[]} values @returns {Stats} */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => {
    const i = (sorted.length - 1) * share;
    const lo = Math.floor(i);
    return sorted[lo] + (sorted[Math.ceil(i)] - sorted[lo]) * (i - lo);
  };
  return {
    n: sorted.length,
    median: at(0.5),
    q1: at(0.25),
    q3: at(0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/** @param {number} n @param {number} [digits] */
export const fmt = (n, digits = 1) =>
  Number.isFinite(n)
    ? n.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits })
    : String(n);

/**
 * "12.3 ms (IQR 11.0–13.1, range 10.2–15.0, 7 runs)"
 * @param {Stats} s @param {string} [unit] @param {number} [digits]
 */
export function spread(s, unit = 'ms', digits = 1) {
  return (
    `${fmt(s.median, digits)} ${unit} (IQR ${fmt(s.q1, digits)}–${fmt(s.q3, digits)}, ` +
    `range ${fmt(s.min, digits)}–${fmt(s.max, digits)}, ${s.n} runs)`
  );
}

/** @type {Figure[]} */
const recorded = [];

/**
 * One figure against its goal (`max`: the figure must be at most that; null: shown for
 * comparison only). Prints it and keeps it for the summary.
 * @param {{ bench: string, name: string, value: number, unit?: string, digits?: number,
 *   max?: number | null, goal?: string, detail?: string }} options
 * @returns {Figure}
 */
export function figure({
  bench,
  name,
  value,
  unit = '',
  digits = 2,
  max = null,
  goal,
  detail = '',
}) {
  const met = max === null ? null : Number.isFinite(value) && value <= max;
  const goalText =
    goal ?? (max === null ? 'none (for comparison)' : `at most ${fmt(max, digits)}${unit}`);
  const record = { bench, name, value, unit, digits, goal: goalText, met, detail };
  recorded.push(record);
  const verdict = met === null ? '' : met ? '  [met]' : '  [MISSED]';
  console.log(`${name}: ${fmt(value, digits)}${unit}  (goal: ${goalText})${verdict}`);
  if (detail) console.log(`    ${detail}`);
  if (process.env.BENCH_RESULTS) {
    fs.appendFileSync(process.env.BENCH_RESULTS, JSON.stringify(record) + '\n');
  }
  return record;
}

/** @param {Figure[]} records */
export function summaryTable(records) {
  const rows = records.map((r) => [
    r.bench,
    r.name,
    `${fmt(r.value, r.digits)}${r.unit}`,
    r.goal,
    r.met === null ? '-' : r.met ? 'met' : 'MISSED',
  ]);
  const head = ['bench', 'figure', 'value', 'goal', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/**
 * The end of a benchmark file: run alone, it prints its own summary and fails when a goal was
 * missed; under `npm run bench` the summary at the end does both.
 */
export function finish() {
  if (process.env.BENCH_RESULTS) return;
  console.log(`\n${summaryTable(recorded)}`);
  if (recorded.some((r) => r.met === false)) process.exitCode = 1;
}
