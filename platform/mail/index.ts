import * as MailComposer from 'expo-mail-composer';
import type { MailService, MailStatus } from './types';

export * from './types';

export const mail = {
  isAvailable: () => MailComposer.isAvailableAsync(),
  async compose(message) {
    const result = await MailComposer.composeAsync(message);
    return { status: result.status as MailStatus };
  },
} satisfies MailService;
