import { StorageWrapper, type KeyValueStore } from '../storage/StorageWrapper';

/**
 * The A/B entries hold the bare variant text, not JSON, so they are read and
 * written here rather than through `Storage`. The two prefixes share their
 * beginning: the lazy entry of a test named "adminx" is the override entry of
 * the test "x". Names are lower-cased by the registry, so that is left as is.
 */
export const AB_TEST_ADMIN_PREFIX = 'key_abtest_admin';
export const AB_TEST_PREFIX = 'key_abtest_';

/** Developer overrides, one entry per test. */
export class UserStorage {
  constructor(private readonly store: KeyValueStore = new StorageWrapper()) {}

  setABTestAdmin(name: string, variant: string): void {
    try {
      this.store.set(AB_TEST_ADMIN_PREFIX + name, variant);
    } catch (error) {
      console.error('error_setABTest : ', error);
    }
  }

  getABTestAdmin(name: string): string | null {
    try {
      return this.store.getString(AB_TEST_ADMIN_PREFIX + name) ?? null;
    } catch (error) {
      console.error('error_getABTest : ', error);
      return null;
    }
  }

  deleteABTestAdmin(name: string): void {
    try {
      this.store.delete(AB_TEST_ADMIN_PREFIX + name);
    } catch (error) {
      console.error('error_deleteABTest : ', error);
    }
  }
}

/** Fetched variants of "lazy" tests, kept for the next start. */
export class UserStorage2 {
  constructor(private readonly store: KeyValueStore = new StorageWrapper()) {}

  setABTest(name: string, variant: string): void {
    if (!name) {
      console.log('Invalid AB test name');
      return;
    }
    try {
      this.store.set(AB_TEST_PREFIX + name, variant);
    } catch (error) {
      console.error('Error in setABTest:', error);
    }
  }

  getABTest(name: string): string | null {
    if (!name) {
      console.log('Invalid AB test name');
      return null;
    }
    try {
      return this.store.getString(AB_TEST_PREFIX + name) ?? null;
    } catch (error) {
      console.error('error_getABTest : ', error);
      return null;
    }
  }
}
