import type { UserSegment } from './UserSegment';

// Placeholder signatures; the implementation fans out to the analytics services.
export class Logger {
  static userSegment: UserSegment | null = null;
  static init(): void {}
  static setUser(_userId: string): void {}
  static async setUserSegment(_partial: Partial<UserSegment>): Promise<void> {}
  static async updateUserSegment(_partial: Partial<UserSegment>): Promise<void> {}
  static async loadUserSegment(): Promise<UserSegment | undefined> {
    return undefined;
  }
  static logEvent(name: string, params?: Record<string, unknown>): void {
    console.log('Event logged: ' + name, params);
  }
  static async logScreen(_name: string, _screenClass?: string): Promise<void> {}
  static logError(error: unknown, extra?: Record<string, unknown>): void {
    console.log('Error logged: ' + (error instanceof Error ? error.message : String(error)), extra ?? '');
  }
}
