export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface LifecycleAdapter {
  /** Calls `fn` on every change of the app's lifecycle state. */
  onChange(fn: (state: LifecycleState) => void): () => void;
}
