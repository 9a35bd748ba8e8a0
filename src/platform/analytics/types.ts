/**
 * Reports screen views and events by name; a report may reject.
 */
export interface AnalyticsAdapter {
  screen(name: string): Promise<void>;
  event(name: string): Promise<void>;
}
