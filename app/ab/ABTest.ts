/**
 * The A/B test registry. Start-up starts its fetch once remote configuration
 * is activated; the registry's tests and overrides plug in here.
 */
export class ABTest {
  private static instance: ABTest | undefined;

  static getInstance(): ABTest {
    if (!ABTest.instance) ABTest.instance = new ABTest();
    return ABTest.instance;
  }

  async fetch(): Promise<void> {}
}
