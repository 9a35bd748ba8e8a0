// The flush scheduler of line drawings. A drawing told of changes while a row applies an update
// draws once the update is done, so a cell that follows several holders of one update is written
// once; outside an update it draws at once.

/** A drawing that collects the changes of its holders and draws them at once. */
export interface Settling {
  flush(): void;
}

let updating = 0;
const settling: Settling[] = [];

/** Draws `d` now, or at the end of the update being applied. */
export function settle(d: Settling): void {
  if (updating === 0) d.flush();
  else settling.push(d);
}

/** Runs `apply` as one update: drawings told of its changes draw once, when the outermost ends. */
export function asOneUpdate<T>(apply: () => T): T {
  updating++;
  try {
    return apply();
  } finally {
    updating--;
    if (updating === 0) while (settling.length > 0) settling.shift()?.flush();
  }
}
