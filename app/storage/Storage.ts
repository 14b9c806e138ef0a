import { StorageWrapper, type KeyValueStore } from './StorageWrapper';

/**
 * A typed accessor of one entry. The value is kept as JSON text; a missing,
 * empty or unreadable entry reads as `initialValue`, which is never written.
 */
export class Storage<T> {
  constructor(
    readonly key: string,
    readonly initialValue: T,
    protected readonly store: KeyValueStore = new StorageWrapper(),
  ) {}

  get(): T {
    try {
      const text = this.store.getString(this.key);
      if (text === undefined || text === '') return this.initialValue;
      return JSON.parse(text) as T;
    } catch (error) {
      console.error(`Storage.get(${this.key}):`, error);
      return this.initialValue;
    }
  }

  set(value: T): void {
    try {
      this.store.set(this.key, JSON.stringify(value));
    } catch (error) {
      console.error(`Storage.set(${this.key}):`, error);
    }
  }

  remove(): void {
    try {
      this.store.delete(this.key);
    } catch (error) {
      console.error(`Storage.remove(${this.key}):`, error);
    }
  }

  getAllKeys(): string[] {
    try {
      return this.store.getAllKeys();
    } catch (error) {
      console.error('Storage.getAllKeys:', error);
      return [];
    }
  }
}
