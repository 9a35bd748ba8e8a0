export interface SoundAdapter {
  /** Loads an asset (path relative to the app's root), returns an id. */
  load(asset: string): Promise<string>;
  setVolume(id: string, volume: number): Promise<void>;
  play(id: string): Promise<void>;
}
