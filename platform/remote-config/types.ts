/** One remote value, readable as text or as a Boolean. */
export interface RemoteValue {
  asString(): string;
  asBoolean(): boolean;
}

/** The remote-configuration service: fetch-and-activate, all values, one value by key. */
export interface RemoteConfigService {
  /** Fetches the values and activates them; resolves true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getAll(): Record<string, RemoteValue>;
  getValue(key: string): RemoteValue;
}
