export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance scale, 1 to 5 */
  importance: number;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  /** accent colour, ARGB */
  color: number;
  /** handed to the tap callback; undefined for none */
  payload: string | undefined;
}

export interface LocalNotificationsAdapter {
  /** Whether the platform has notification channels (Android). */
  readonly hasChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Initialises the facility; on iOS and in a browser this is where permission is asked. */
  init(opts: { smallIcon: string }): Promise<void>;
  show(n: LocalNotification): Promise<void>;
  onTap(fn: (payload: string | undefined) => void): void;
}
