// Figures against their goals: each benchmark prints a figure with its spread, its anchor (what
// it is measured against) and its goal, and hands it to the summary that `npm run bench` prints
// at the end (the file named by BENCH_RESULTS, one JSON line a figure). Run alone, a benchmark
// prints its own summary. The machine's 1-minute load average is printed at the start of each
// case (startCase) and kept with the figures of that case: a busy machine stretches times.
import fs from 'node:fs';
import os from 'node:os';

/**
 * @typedef {{ n: number, median: number, q1: number, q3: number, min: number, max: number }} Stats
 * @typedef {{ name: string, value: number, stats?: Stats }} Column
 * @typedef {{ bench: string, name: string, value: number, unit: string, digits: number,
 *   goal: string, met: boolean | null, detail: string, spread?: string,
 *   anchor?: { name: string, value: number }, ratio?: number, load?: number }} Figure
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

/** The machine's load average over the last minute. */
export const loadAverage = () => os.loadavg()[0];

let caseLoad = loadAverage();

/**
 * The start of a case: prints its title with the load average now, which the case's figures
 * carry. Before the first call the figures carry the load at the benchmark's start.
 * @param {string} title @returns {number}
 */
export function startCase(title) {
  caseLoad = loadAverage();
  console.log(`\n-- ${title} (load average, 1 min: ${fmt(caseLoad, 2)})`);
  return caseLoad;
}

/** @type {Figure[]} */
const recorded = [];

/** "12.3 ms" or, with a spread, "12.3 ms (IQR 11.0–13.1, range 10.2–15.0, 7 runs)". */
function withSpread(value, s, unit, digits) {
  const text = `${fmt(value, digits)}${unit}`;
  if (!s) return text;
  return (
    `${text} (IQR ${fmt(s.q1, digits)}–${fmt(s.q3, digits)}, ` +
    `range ${fmt(s.min, digits)}–${fmt(s.max, digits)}, ${s.n} run${s.n === 1 ? '' : 's'})`
  );
}

/**
 * One figure against its goal, printed and kept for the summary.
 *
 * `value` is the figure (in `unit`), with its spread when `stats` is given. `anchor` is what it
 * is measured against, in the same unit: the ratio value / anchor is printed beside it.
 * `extra` are further columns of comparison (printed, not judged). Goals: `max`, the value must
 * be at most that; `maxRatio`, the ratio must be at most that; both may be given, and the
 * figure meets its goal when each given one holds. With neither it is shown for comparison.
 * @param {{ bench: string, name: string, value: number, unit?: string, digits?: number,
 *   max?: number | null, maxRatio?: number | null, goal?: string, detail?: string,
 *   stats?: Stats, anchor?: Column, extra?: Column[] }} options
 * @returns {Figure}
 */
export function figure({
  bench,
  name,
  value,
  unit = '',
  digits = 2,
  max = null,
  maxRatio = null,
  goal,
  detail = '',
  stats: valueStats,
  anchor,
  extra = [],
}) {
  const ratio = anchor ? value / anchor.value : undefined;
  const holds = (n, limit) => Number.isFinite(n) && n <= limit;
  const goals = [];
  if (maxRatio !== null) goals.push(holds(ratio, maxRatio));
  if (max !== null) goals.push(holds(value, max));
  const met = goals.length === 0 ? null : goals.every(Boolean);
  const parts = [];
  if (maxRatio !== null) parts.push(`at most ${fmt(maxRatio, 2)}x the anchor`);
  if (max !== null) parts.push(`at most ${fmt(max, digits)}${unit}`);
  const goalText = goal ?? (parts.length === 0 ? 'none (for comparison)' : parts.join(' and '));
  const record = { bench, name, value, unit, digits, goal: goalText, met, detail, load: caseLoad };
  if (valueStats) record.spread = `IQR ${fmt(valueStats.q1, digits)}–${fmt(valueStats.q3, digits)}`;
  if (anchor) {
    record.anchor = { name: anchor.name, value: anchor.value };
    record.ratio = ratio;
  }
  recorded.push(record);

  const verdict = met === null ? '' : met ? '  [met]' : '  [MISSED]';
  console.log(`${name}: ${withSpread(value, valueStats, unit, digits)}`);
  if (anchor) {
    console.log(
      `    anchor, ${anchor.name}: ${withSpread(anchor.value, anchor.stats, unit, digits)}; ` +
        `ratio ${fmt(ratio, 2)}x`,
    );
  }
  for (const column of extra) {
    const against = column.value > 0 ? ` (${fmt(value / column.value, 2)}x)` : '';
    console.log(
      `    beside it, ${column.name}: ${withSpread(column.value, column.stats, unit, digits)}${against}`,
    );
  }
  if (detail) console.log(`    ${detail}`);
  console.log(`    goal: ${goalText}${verdict}`);
  if (process.env.BENCH_RESULTS) {
    fs.appendFileSync(process.env.BENCH_RESULTS, JSON.stringify(record) + '\n');
  }
  return record;
}

/** @param {Figure[]} records */
export function summaryTable(records) {
  const rows = records.map((r) => [
    `${r.bench}: ${r.name}`,
    `${fmt(r.value, r.digits)}${r.unit}${r.spread ? ` (${r.spread})` : ''}`,
    r.anchor ? `${r.anchor.name} ${fmt(r.anchor.value, r.digits)}${r.unit}` : '-',
    r.ratio === undefined ? '-' : `${fmt(r.ratio, 2)}x`,
    r.goal,
    r.met === null ? '-' : r.met ? 'met' : 'MISSED',
    r.load === undefined ? '-' : fmt(r.load, 1),
  ]);
  const head = ['figure', 'value', 'anchor', 'ratio', 'goal', 'verdict', 'load'];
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
  console.log('(load: the 1-minute load average when the case began)');
  if (recorded.some((r) => r.met === false)) process.exitCode = 1;
}
