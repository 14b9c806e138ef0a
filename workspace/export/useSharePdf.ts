import { Logger } from '../../app/logging/Logger';
import { fileShare as platformFileShare, type FileShareService } from '../../platform/file-share';
import { fileSystem, fileUri, type FileSystem } from '../../platform/file-system';
import { mail as platformMail, type MailService } from '../../platform/mail';

export interface SharePdfDeps {
  files?: FileSystem;
  fileShare?: FileShareService;
  mail?: MailService;
  logger?: Pick<typeof Logger, 'logEvent' | 'logError'>;
}

export const SHARING_UNAVAILABLE = 'Sharing is not available on this platform';
export const EMAIL_UNAVAILABLE = 'Email composition is not available on this device';
export const PDF_NOT_FOUND = 'PDF file not found';

export function createSharePdf({
  files = fileSystem,
  fileShare = platformFileShare,
  mail = platformMail,
  logger = Logger,
}: SharePdfDeps = {}) {
  /** The share location of an existing PDF; logs and rejects when the file is gone. */
  async function existingFile(pdfPath: string): Promise<string> {
    const location = fileUri(pdfPath);
    if (!(await files.exists(pdfPath))) {
      logger.logError(new Error(PDF_NOT_FOUND), { path: location });
      throw new Error(PDF_NOT_FOUND);
    }
    return location;
  }

  function failed(printed: string, context: string, pdfPath: string, error: unknown): never {
    console.error(printed, error, pdfPath);
    logger.logError(error, { context, platform: 'android', originalPath: pdfPath });
    throw error;
  }

  return {
    async sharePdf({ pdfPath, title }: { pdfPath: string; title: string }): Promise<void> {
      try {
        if (!(await fileShare.isAvailable())) throw new Error(SHARING_UNAVAILABLE);
        const location = await existingFile(pdfPath);
        logger.logEvent('share_pdf_attempt', { platform: 'android', path: location });
        await fileShare.shareFile(location, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
        logger.logEvent('share_pdf_success', { platform: 'android', title });
      } catch (error) {
        failed('Failed to share PDF', 'sharePdf', pdfPath, error);
      }
    },

    async shareViaEmail({
      pdfPath,
      title,
      recipients,
    }: {
      pdfPath: string;
      title: string;
      recipients?: string[];
    }): Promise<void> {
      try {
        if (!(await mail.isAvailable())) throw new Error(EMAIL_UNAVAILABLE);
        const location = await existingFile(pdfPath);
        logger.logEvent('share_pdf_email_attempt', { platform: 'android', path: location });
        const { status } = await mail.compose({
          subject: title,
          body: 'Sharing document: ' + title,
          recipients,
          attachments: [location],
        });
        if (status === 'sent') logger.logEvent('share_pdf_email_success', { platform: 'android', title });
      } catch (error) {
        failed('Failed to send email', 'shareViaEmail', pdfPath, error);
      }
    },
  };
}

export type SharePdfService = ReturnType<typeof createSharePdf>;

const defaultSharePdf = createSharePdf();

export function useSharePdf(): SharePdfService {
  return defaultSharePdf;
}
