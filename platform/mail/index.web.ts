import type { MailService } from './types';

export * from './types';

// A page cannot open a mail composer with an attachment: mail is not available here.
export const mail = {
  async isAvailable() {
    return false;
  },
  async compose() {
    throw new Error('Email composition is not available on this device');
  },
} satisfies MailService;
