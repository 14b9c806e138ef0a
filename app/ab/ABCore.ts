import { remoteConfig as defaultRemoteConfig } from '../../platform/remote-config';
import type { RemoteConfigService } from '../../platform/remote-config/types';
import { UserStorage2 } from './abStorage';
import { ABTestAdminManager } from './ABTestAdminManager';
import { defaultElement, getType, type ABCoreElement, type ABTestType } from './types';

/** The A/B registry: one record per declared test, updated from remote configuration at start. */
export class ABCore {
  private static instance: ABCore | undefined;

  /** Records by name in order of first registration; registering a name again replaces it in place. */
  readonly abCoreElementsMap = new Map<string, ABCoreElement>();
  /** False until the first fetch of the run has gone through every test. */
  isFetched = false;

  constructor(
    private readonly remoteConfig: RemoteConfigService = defaultRemoteConfig,
    readonly admin: ABTestAdminManager = ABTestAdminManager.getInstance(),
    private readonly lazyStorage: UserStorage2 = new UserStorage2(),
  ) {}

  static getInstance(): ABCore {
    if (!ABCore.instance) ABCore.instance = new ABCore();
    return ABCore.instance;
  }

  setABCoreElement(record: ABCoreElement): void {
    // A lazy test takes the variant the previous run fetched for it: that is
    // what "lazy" promises, a remote change that shows at the next start.
    if (record.option === 'lazy') {
      const stored = this.lazyStorage.getABTest(record.name);
      if (stored !== null) record = { ...record, type: getType(stored) };
    }
    this.abCoreElementsMap.set(record.name, record);
  }

  /** The record in effect: the override, else the registry's record, else a default one. */
  getABCoreElement(name: string): ABCoreElement {
    return this.admin.getABCoreElement(name) ?? this.getOriginABCoreElement(name);
  }

  /** The registry's own record, overrides not applied. */
  getOriginABCoreElement(name: string): ABCoreElement {
    return this.abCoreElementsMap.get(name) ?? defaultElement();
  }

  resetABAdminManager(): void {
    this.admin.deleteAllABCoreElement();
  }

  async fetchIfNeeded(): Promise<void> {
    try {
      for (const record of this.abCoreElementsMap.values()) {
        const text = this.remoteText(record.name);
        if (text === '') continue;
        const variant = getType(text);
        console.log(`Fetched AB test value for ${record.name}: ${variant}`);
        await this.updateElementType(record, variant);
      }
      this.isFetched = true;
      await this.admin.fetchIfNeeded([...this.abCoreElementsMap.values()]);
    } catch (error) {
      console.error('Error in fetchIfNeeded:', error);
    }
  }

  async updateElementType(record: ABCoreElement | undefined, variant: ABTestType | undefined): Promise<void> {
    if (!record || !variant) return;
    try {
      switch (record.option) {
        case 'update':
          record.type = variant;
          break;
        case 'fixed':
          if (!this.isFetched) record.type = variant;
          break;
        case 'lazy':
          this.lazyStorage.setABTest(record.name, variant);
          break;
        case 'force':
          break;
      }
      console.log(`Updated AB test ${record.name} to type: ${record.type}`);
    } catch (error) {
      console.error(`Error updating element type for ${record.name}:`, error);
    }
  }

  private remoteText(name: string): string {
    for (const key of [name, name.toUpperCase(), name.toLowerCase()]) {
      const text = this.remoteConfig.getValue(key).asString();
      if (text !== '') return text;
    }
    return '';
  }
}
