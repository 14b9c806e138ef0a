import { ABCore } from './ABCore';
import type { ABCoreElement, ABTestOption, ABTestType } from './types';

/** A declared test, as code holds it; its variant is read from the registry at every question. */
export class ABTestElement {
  /** The name per platform; both are the same and Android reads `aos`. */
  readonly names: { ios: string; aos: string };
  private titleText = '';
  private infoText = '';

  constructor(
    private readonly core: ABCore,
    name: string,
    readonly option: ABTestOption,
  ) {
    const lower = name.toLowerCase();
    this.names = { ios: lower, aos: lower };
  }

  get name(): string {
    return this.names.aos;
  }

  /** The variant in effect: an override, else the registry's. */
  get type(): ABTestType {
    return this.core.getABCoreElement(this.name).type;
  }

  title(text: string): this {
    this.titleText = text;
    return this;
  }

  info(text: string): this {
    this.infoText = text;
    return this;
  }

  /** Registers the test again with its current variant and texts. */
  apply(): this {
    this.core.setABCoreElement(this.record(this.type));
    return this;
  }

  record(type: ABTestType): ABCoreElement {
    return { name: this.name, type, option: this.option, title: this.titleText, info: this.infoText };
  }

  isType(variant: ABTestType): boolean {
    return this.type === variant;
  }
  isDefault(): boolean {
    return this.isType('default');
  }
  isA(): boolean {
    return this.isType('A');
  }
  isB(): boolean {
    return this.isType('B');
  }
  isC(): boolean {
    return this.isType('C');
  }
  isD(): boolean {
    return this.isType('D');
  }
  isE(): boolean {
    return this.isType('E');
  }
  isF(): boolean {
    return this.isType('F');
  }
  isG(): boolean {
    return this.isType('G');
  }
  isH(): boolean {
    return this.isType('H');
  }
}

/**
 * Where code declares its A/B tests. Start-up starts the registry's fetch once
 * remote configuration is activated. The app declares no test today; the
 * registry and the developer page serve whatever is declared here.
 */
export class ABTest {
  private static instance: ABTest | undefined;

  constructor(readonly core: ABCore = ABCore.getInstance()) {}

  static getInstance(): ABTest {
    if (!ABTest.instance) ABTest.instance = new ABTest();
    return ABTest.instance;
  }

  createAB(name: string, type: ABTestType, option: ABTestOption): ABTestElement {
    const element = new ABTestElement(this.core, name, option);
    this.core.setABCoreElement(element.record(type));
    return element;
  }

  /** Starts the registry's fetch; start-up does not wait for it. */
  async fetch(): Promise<void> {
    void this.core.fetchIfNeeded();
  }

  getABTestList(): ABCoreElement[] {
    return [...this.core.abCoreElementsMap.values()];
  }
}
