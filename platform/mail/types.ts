export type MailStatus = 'sent' | 'saved' | 'cancelled' | 'undetermined';

export interface MailMessage {
  subject: string;
  body: string;
  recipients?: string[];
  /** File URIs to attach. */
  attachments?: string[];
}

/** The system mail composer. */
export interface MailService {
  isAvailable(): Promise<boolean>;
  /** Resolves with what the user did when the composer closes. */
  compose(message: MailMessage): Promise<{ status: MailStatus }>;
}
