// The check's outcome as a table for people and as JSON for programs.
import type { Report, ScriptResult } from './results';

const COLUMNS: { title: string; cell: (r: ScriptResult) => string; right?: boolean }[] = [
  { title: 'script', cell: (r) => r.path },
  { title: 'verdict', cell: (r) => r.verdict },
  { title: 'sent', cell: (r) => (r.requests > 0 ? String(r.requests) : ''), right: true },
  {
    title: 'status',
    cell: (r) => (r.status === null ? (r.requests > 0 ? '-' : '') : String(r.status)),
    right: true,
  },
  {
    title: 'records',
    cell: (r) => (r.records === null || r.requests === 0 ? '' : String(r.records)),
    right: true,
  },
  { title: 'charset', cell: (r) => (r.requests === 0 ? '' : (r.charset ?? 'none')) },
  { title: 'time', cell: (r) => (r.timeMs === null ? '' : `${r.timeMs} ms`), right: true },
];

export function formatTable(report: Report): string {
  const rows = report.scripts.map((r) => COLUMNS.map((c) => c.cell(r)));
  const widths = COLUMNS.map((c, i) =>
    Math.max(c.title.length, ...rows.map((row) => row[i].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (COLUMNS[i].right ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const out: string[] = [];
  const mode = report.write ? 'writing' : 'read-only';
  const who = report.student ? `test student ${report.student}` : 'no test student';
  out.push(`School server ${report.endpoint} (${mode}, ${who})`, '');
  out.push(line(COLUMNS.map((c) => c.title)));
  out.push(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) out.push(line(row));

  const details = report.scripts.filter(
    (r) =>
      r.warnings.length > 0 ||
      (r.verdict !== 'not checked' && (r.issues.length > 0 || r.notes.length > 0)),
  );
  if (details.length > 0) out.push('');
  for (const r of details) {
    out.push(`${r.path}`);
    for (const issue of r.issues) out.push(`  fails: ${issue}`);
    for (const warning of r.warnings) out.push(`  warns: ${warning}`);
    for (const note of r.notes) out.push(`  note:  ${note}`);
  }
  // Scripts left alone share their reasons: each reason once, with its scripts.
  const unchecked = new Map<string, string[]>();
  for (const r of report.scripts.filter((r) => r.verdict === 'not checked')) {
    const why = r.notes.join('; ') || 'not asked';
    unchecked.set(why, [...(unchecked.get(why) ?? []), r.path]);
  }
  for (const [why, paths] of unchecked) out.push('', `${paths.join(', ')}`, `  ${why}`);
  if (report.write) {
    out.push('');
    if (report.leftBehind.length > 0) {
      out.push('Left on the server (the scripts offer no way to remove it):');
      for (const thing of report.leftBehind) out.push(`  ${thing}`);
    } else out.push('Nothing was left on the server.');
  } else if (!report.student) {
    out.push(
      '',
      'Without --student CODE the scripts that need the student’s record are not asked, and most others answer no records.',
    );
  }
  const { conforms, fails } = report.counts;
  const empty = report.counts['answered with no records'];
  const notChecked = report.counts['not checked'];
  out.push(
    '',
    `${conforms} of ${report.scripts.length} scripts conform` +
      (empty > 0 ? `, ${empty} answered with no records` : '') +
      `, ${fails} fail` +
      (notChecked > 0 ? `, ${notChecked} not checked` : '') +
      (report.conforms ? '.' : ': the app cannot rely on this server yet.'),
  );
  return out.join('\n');
}

export function formatJson(report: Report): string {
  return JSON.stringify(report, null, 2);
}
