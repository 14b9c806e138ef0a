import { createMMKV, type MMKV } from 'react-native-mmkv';

/** The six operations every key-value handle offers. */
export interface KeyValueStore {
  set(key: string, value: string): void;
  get(key: string): string | undefined;
  getString(key: string): string | undefined;
  getAllKeys(): string[];
  delete(key: string): void;
  clearAll(): void;
}

// One device store per installation; every handle opens the same one.
let deviceStore: MMKV | undefined;
function openDeviceStore(): MMKV {
  if (!deviceStore) deviceStore = createMMKV();
  return deviceStore;
}

/** The handle on the device key-value store (MMKV on Android, localStorage in the browser). */
export class StorageWrapper implements KeyValueStore {
  private readonly store: MMKV = openDeviceStore();

  set(key: string, value: string): void {
    this.store.set(key, value);
  }

  get(key: string): string | undefined {
    return this.store.getString(key);
  }

  getString(key: string): string | undefined {
    return this.store.getString(key);
  }

  getAllKeys(): string[] {
    return this.store.getAllKeys();
  }

  delete(key: string): void {
    this.store.remove(key);
  }

  clearAll(): void {
    this.store.clearAll();
  }
}

/** The same six operations over an in-memory map. */
export class MapStorage implements KeyValueStore {
  private readonly map = new Map<string, string>();

  set(key: string, value: string): void {
    this.map.set(key, value);
  }

  get(key: string): string | undefined {
    return this.map.get(key);
  }

  getString(key: string): string | undefined {
    return this.map.get(key);
  }

  getAllKeys(): string[] {
    return [...this.map.keys()];
  }

  delete(key: string): void {
    this.map.delete(key);
  }

  clearAll(): void {
    this.map.clear();
  }
}
