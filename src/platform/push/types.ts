export interface PushMessage {
  /** the data map; "type" carries the routing payload */
  data: Record<string, string>;
  /** the notification part; absent for a data-only message */
  notification?: {
    title?: string;
    body?: string;
    /** whether the message carries Android-specific details */
    android: boolean;
  };
}

/** Push messaging by topics: one implementation per platform, chosen at start-up. */
export interface PushAdapter {
  /** Initialises the push platform; rejects when it cannot be used. */
  init(): Promise<void>;
  /** The current token; undefined when none can be had. */
  getToken(): Promise<string | undefined>;
  /** Calls `fn` with every new token after the first (refreshes). */
  onToken(fn: (token: string) => void): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(fn: (m: PushMessage) => void): void;
  /** Taps on notifications the system showed, bringing the app back from the background. */
  onOpened(fn: (m: PushMessage) => void): void;
  /** The message whose notification launched the app from a terminated state. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** How a message that arrives while the app is open is presented (alert, badge, sound: iOS). */
  setPresentationOptions(): Promise<void>;
  /** Registers the handler the platform calls for a message while the app is not in front. */
  onBackgroundMessage(fn: () => Promise<void>): void;
}
