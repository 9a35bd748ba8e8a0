export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
}

export interface PushAdapter {
  init(): Promise<void>;
  getToken(): Promise<string | undefined>;
  onToken(fn: (token: string) => void): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onMessage(fn: (m: PushMessage) => void): void;
  onOpened(fn: (m: PushMessage) => void): void;
  initialMessage(): Promise<PushMessage | undefined>;
}
