export interface StatusBarAdapter {
  setColor(argb: number, darkIcons: boolean): Promise<void>;
}
