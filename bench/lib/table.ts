import type { Measure } from "./measure";

function fmt(value: number): string {
  if (!Number.isFinite(value)) return "n/a";
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/**
 * Prints one line per measure: its median and the ratio to the baseline measure of the same run
 * (times from different machines or runs are not comparable; ratios within one run are).
 */
export function printTable(title: string, measures: Measure[], baseline: string | Measure): string {
  const base = typeof baseline === "string" ? measures.find((m) => m.name === baseline) : baseline;
  if (!base) throw new Error(`baseline ${String(baseline)} is not among the measures`);
  const rows = measures.map((m) => [
    m.name,
    `${fmt(m.median)} ${m.unit ?? "ms"}`,
    `${fmt(m.median / base.median)}x`,
    `${m.samples.length}`,
  ]);
  const head = ["measure", "median", `vs ${base.name}`, "runs"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  const out = [
    `\n${title}`,
    line(head),
    widths.map((w) => "-".repeat(w)).join("  "),
    ...rows.map(line),
    "",
  ].join("\n");
  process.stdout.write(`${out}\n`);
  return out;
}
