// Edge fade of the sports bar. The colours follow the mask convention of the bar's design: an
// opaque stop (the edge colour) removes the content, a transparent one leaves it. CSS masks work
// the other way round, so `maskImage` inverts them.

export const EDGE = 0xff9c27b0;
export const TRANSPARENT = 0x00000000;
/** Gradient stops of the four fade colours. */
export const FADE_STOPS = [0, 0.2, 0.8, 1.0] as const;
/** Distance from either end within which the bar counts as at that end. */
export const FADE_MARGIN = 40;

export interface FadeState {
  atStart: boolean;
  atEnd: boolean;
}

export const initialFade = (): FadeState => ({ atStart: true, atEnd: false });

/**
 * The state after a scroll to offset `p` of a bar scrolling between `min` and `max`, or
 * undefined when nothing changes.
 */
export function fadeAfterScroll(
  state: FadeState,
  p: number,
  min: number,
  max: number,
): FadeState | undefined {
  const lo = min + FADE_MARGIN;
  const hi = max - FADE_MARGIN;
  if (lo < p && p < hi && (state.atStart || state.atEnd)) return { atStart: false, atEnd: false };
  if (p > hi && !state.atEnd) return { atStart: false, atEnd: true };
  if (p < lo && !state.atStart) return { atStart: true, atEnd: false };
  return undefined;
}

export function fadeColors(state: FadeState): [number, number, number, number] {
  if (state.atStart) return [TRANSPARENT, TRANSPARENT, TRANSPARENT, EDGE];
  if (state.atEnd) return [EDGE, TRANSPARENT, TRANSPARENT, TRANSPARENT];
  return [EDGE, TRANSPARENT, TRANSPARENT, EDGE];
}

/** The CSS mask for the fade colours: content stays where a colour is transparent. */
export function maskImage(colors: readonly number[]): string {
  const stops = colors.map((c, i) => {
    const keep = 1 - ((c >>> 24) & 0xff) / 255;
    return `rgba(0, 0, 0, ${keep}) ${(FADE_STOPS[i] ?? 1) * 100}%`;
  });
  return `linear-gradient(to right, ${stops.join(", ")})`;
}
