/** Formatting of the figures and the printed table. */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
export const ms = (value) => `${Math.round(value)} ms`;
export const s = (value) => `${(value / 1000).toFixed(2)} s`;
export const plain = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(3));

/**
 * rows: { name, melvora, baseline, format, ratio?: false, goal?: { text, met(melvora) } }.
 * Ratio is melvora / baseline; a goal that is missed is marked so it stands out.
 */
export function table(title, rows) {
  const cells = rows.map((row) => {
    const ratio =
      row.ratio !== false &&
      Number.isFinite(row.melvora) &&
      Number.isFinite(row.baseline) &&
      row.baseline !== 0
        ? `${(row.melvora / row.baseline).toFixed(2)}×`
        : '–';
    const show = (v) => (Number.isFinite(v) ? row.format(v) : 'n/a');
    let goal = '';
    if (row.goal)
      goal = `${row.goal.text}  ${Number.isFinite(row.melvora) && row.goal.met(row.melvora) ? 'met' : 'MISSED'}`;
    return [row.name, show(row.melvora), show(row.baseline), ratio, goal];
  });
  const head = ['figure', 'melvora', 'baseline', 'ratio', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((v, i) => (i === 0 || i === 4 ? v.padEnd(widths[i]) : v.padStart(widths[i])))
      .join(' | ')
      .trimEnd();
  return [`\n${title}`, line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join(
    '\n',
  );
}
