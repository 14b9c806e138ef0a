/**
 * The ad manager, created and initialised once. Start-up waits for it
 * without holding the app back; the ad service plugs in here.
 */
export class AdManager {
  private static instance: Promise<AdManager> | undefined;

  static getInstance(): Promise<AdManager> {
    if (!AdManager.instance) AdManager.instance = AdManager.create();
    return AdManager.instance;
  }

  private static async create(): Promise<AdManager> {
    return new AdManager();
  }
}
