// How a stored home list is named: by sport and by the local day of its answer, as the feed names
// days. Kept apart from the stored lists themselves and without the date formatter, so that the
// first part of a start, which reads today's list ahead, stays light.

export const entryName = (sport: string, day: string) => `homeFeed_${sport}_${day}`;

/** The local day of a moment, as the feed names days ("yyyy-MM-dd"). */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
