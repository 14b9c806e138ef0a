import type { UpdateService } from './types';

// The browser always loads the build the server has; no update is ever pending.
export const updates = {
  async checkForUpdate() {
    return { isAvailable: false };
  },
  async fetchUpdate() {},
  async reload() {
    window.location.reload();
  },
} satisfies UpdateService;
