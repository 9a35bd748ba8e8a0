export interface LocalNotificationsAdapter {
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: number;
  }): Promise<void>;
  show(n: { id: number; title: string; body: string; payload: string }): Promise<void>;
  onTap(fn: (payload: string) => void): void;
}
