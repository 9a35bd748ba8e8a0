/** The platform's secure credential storage. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store whose values can be listed and dropped whole: what a move to another store needs. */
export interface ListableSecureStore extends SecureStore {
  keys(): Promise<string[]>;
  /** Drops the store whole, its key included. */
  clear(): Promise<void>;
}
