import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { analyticsCalls } from '../../platform/analytics';
import { clearAllCallLogs } from '../../platform/callLog';
import type { FileShareOptions, FileShareService } from '../../platform/file-share/types';
import type { MailMessage, MailService, MailStatus } from '../../platform/mail/types';
import { tempFileSystem, type TempFileSystem } from '../../test/nodeFileSystem';
import { createSharePdf } from './useSharePdf';

// The share sheet and the mail composer are the phone's own; these stand-ins record what they were handed.
function sheet(available = true) {
  const shared: [string, FileShareOptions][] = [];
  const service: FileShareService = {
    isAvailable: async () => available,
    shareFile: async (uri, options) => void shared.push([uri, options]),
  };
  return { service, shared };
}

function composer(status: MailStatus, available = true) {
  const composed: MailMessage[] = [];
  const service: MailService = {
    isAvailable: async () => available,
    compose: async (message) => (composed.push(message), { status }),
  };
  return { service, composed };
}

let files: TempFileSystem;
let pdf: string;
const events = () => analyticsCalls.callsTo('logEvent').map(([name]) => name);

beforeEach(async () => {
  clearAllCallLogs();
  files = tempFileSystem();
  pdf = join(files.root, 'book.pdf');
  await fs.writeFile(pdf, '%PDF');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  files.remove();
});

describe('sharePdf', () => {
  it.each([
    ['a plain path', (path: string) => path],
    ['a file URI', (path: string) => 'file://' + path],
  ])('shares %s as one file URI with the PDF type', async (_, form) => {
    const { service, shared } = sheet();
    await createSharePdf({ files, fileShare: service }).sharePdf({ pdfPath: form(pdf), title: '책' });
    expect(shared).toEqual([
      ['file://' + pdf, { mimeType: 'application/pdf', dialogTitle: '책', UTI: 'com.adobe.pdf' }],
    ]);
    expect(events()).toEqual(['share_pdf_attempt', 'share_pdf_success']);
  });

  it.each([
    ['sharing is unavailable', sheet(false), (path: string) => path, 'Sharing is not available on this platform'],
    ['the file is gone', sheet(), (path: string) => path + '.missing', 'PDF file not found'],
  ])('rejects when %s, logging the failure and sharing nothing', async (_, { service, shared }, at, message) => {
    const log = console.log as jest.Mock;
    await expect(
      createSharePdf({ files, fileShare: service }).sharePdf({ pdfPath: at(pdf), title: 't' }),
    ).rejects.toThrow(message);
    expect(shared).toEqual([]);
    expect(events()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Failed to share PDF', expect.any(Error), at(pdf));
    expect(log).toHaveBeenCalledWith('Error logged: ' + message, {
      context: 'sharePdf',
      platform: 'android',
      originalPath: at(pdf),
    });
  });

  it('logs a missing file with its share location as well as with the failure context', async () => {
    const missing = pdf + '.missing';
    await expect(
      createSharePdf({ files, fileShare: sheet().service }).sharePdf({ pdfPath: missing, title: 't' }),
    ).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith('Error logged: PDF file not found', { path: 'file://' + missing });
  });
});

describe('shareViaEmail', () => {
  it('attaches the PDF and logs success only when the mail was sent', async () => {
    const sent = composer('sent');
    const share = createSharePdf({ files, mail: sent.service });
    await share.shareViaEmail({ pdfPath: pdf, title: '[Quillora] 책', recipients: ['a@example.com'] });
    expect(sent.composed).toEqual([
      {
        subject: '[Quillora] 책',
        body: 'Sharing document: [Quillora] 책',
        recipients: ['a@example.com'],
        attachments: ['file://' + pdf],
      },
    ]);
    expect(events()).toEqual(['share_pdf_email_attempt', 'share_pdf_email_success']);
  });

  it('ends quietly when the composer is closed without sending', async () => {
    await createSharePdf({ files, mail: composer('cancelled').service }).shareViaEmail({ pdfPath: pdf, title: 't' });
    expect(events()).toEqual(['share_pdf_email_attempt']);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('rejects where no composer exists, as in the browser', async () => {
    const { mail } = jest.requireActual<typeof import('../../platform/mail/index.web')>(
      '../../platform/mail/index.web',
    );
    await expect(createSharePdf({ files, mail }).shareViaEmail({ pdfPath: pdf, title: 't' })).rejects.toThrow(
      'Email composition is not available on this device',
    );
    expect(console.error).toHaveBeenCalledWith('Failed to send email', expect.any(Error), pdf);
  });
});
