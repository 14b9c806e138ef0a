import { UserStorage } from './abStorage';
import { getType, type ABCoreElement, type ABTestType } from './types';

/** The developer overrides: they win over every remote or declared variant. */
export class ABTestAdminManager {
  private static instance: ABTestAdminManager | undefined;
  private readonly overrides = new Map<string, ABCoreElement>();

  constructor(private readonly storage: UserStorage = new UserStorage()) {}

  static getInstance(): ABTestAdminManager {
    if (!ABTestAdminManager.instance) ABTestAdminManager.instance = new ABTestAdminManager();
    return ABTestAdminManager.instance;
  }

  /** Loads the stored override of every declared test; overrides of tests no longer declared stay stored, unused. */
  async fetchIfNeeded(records: readonly ABCoreElement[]): Promise<void> {
    for (const { name } of records) {
      const stored = this.storage.getABTestAdmin(name);
      if (stored !== null) this.overrides.set(name, override(name, getType(stored)));
    }
  }

  getABMap(): ReadonlyMap<string, ABCoreElement> {
    return this.overrides;
  }

  /** Sets the override of `name`, or removes it when `variant` is null. */
  setABCoreElement(name: string, variant: ABTestType | null): void {
    if (variant === null) {
      this.overrides.delete(name);
      this.storage.deleteABTestAdmin(name);
    } else {
      this.overrides.set(name, override(name, variant));
      this.storage.setABTestAdmin(name, variant);
    }
  }

  /** Removes every override held in memory, with its entry. */
  deleteAllABCoreElement(): void {
    for (const name of this.overrides.keys()) this.storage.deleteABTestAdmin(name);
    this.overrides.clear();
  }

  getABCoreElement(name: string): ABCoreElement | null {
    return this.overrides.get(name) ?? null;
  }
}

function override(name: string, type: ABTestType): ABCoreElement {
  return { name, type, option: 'force', title: '', info: '' };
}
