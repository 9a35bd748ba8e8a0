export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface LifecycleAdapter {
  /** Calls `fn` on every change of the app's lifecycle state. */
  onChange(fn: (state: LifecycleState) => void): () => void;
  /**
   * Calls `fn` when the page is hidden or about to go away (a closed tab, a reload, the app sent to
   * the background): the last moment to keep what is still pending.
   */
  onHide?(fn: () => void): () => void;
}
