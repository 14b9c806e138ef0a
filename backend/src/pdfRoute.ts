import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Logger } from './log';
import { A4, PdfConversionError, PdfConverter, type PageSize } from './pdf';
import type { SignatureVerifier } from './sigv4';

export const PDF_PATH = '/pdf';

/** A 60-chapter book with pictures as data URLs stays well under this. */
export const MAX_PDF_BODY_BYTES = 16 * 1024 * 1024;

export interface PdfRouteOptions {
  verifier: SignatureVerifier;
  logger: Logger;
  converter?: PdfConverter;
  chromiumPath?: string;
  maxBodyBytes?: number;
  /** Accept unsigned requests; only for measuring the converter alone. */
  skipSignatureCheckForBenchmark?: boolean;
}

function answer(res: ServerResponse, status: number, message: string, errorType: string): void {
  const text = JSON.stringify({ message, errorType });
  res.writeHead(status, {
    'content-type': 'application/json; charset=UTF-8',
    'content-length': Buffer.byteLength(text),
    'x-amzn-errortype': errorType,
    ...(status === 413 || status === 401 ? { connection: 'close' } : {}),
  });
  res.end(text);
}

async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  if (Number(req.headers['content-length']) > limit) return undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      req.resume();
      return undefined;
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function pageSize(value: unknown): PageSize | undefined {
  if (value === undefined) return A4;
  const { width, height } = (value ?? {}) as Record<string, unknown>;
  const fits = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n >= 72 && n <= 72 * 50;
  return fits(width) && fits(height) ? { width: width as number, height: height as number } : undefined;
}

/**
 * POST /pdf: `{ "html": text, "page"?: { "width", "height" } }` in points,
 * signed like a GraphQL request; answers the PDF's bytes.
 */
export function createPdfRoute(options: PdfRouteOptions) {
  const converter = options.converter ?? new PdfConverter({ chromiumPath: options.chromiumPath });
  const limit = options.maxBodyBytes ?? MAX_PDF_BODY_BYTES;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST')
      return answer(res, 405, 'PDF conversions are sent with POST.', 'MethodNotAllowedException');
    if (!options.skipSignatureCheckForBenchmark) {
      // Refused before the body is read, so that no one without credentials makes the server hold megabytes.
      const early = options.verifier.checkHeaders(req.headers);
      if (!early.ok) {
        options.logger.info('pdf: refused', { reason: early.reason });
        return answer(res, 401, 'Unauthorized', 'UnauthorizedException');
      }
    }
    const body = await readLimited(req, limit);
    if (!body) return answer(res, 413, `The document is larger than ${limit} bytes.`, 'PayloadTooLargeException');
    if (!options.skipSignatureCheckForBenchmark) {
      const verdict = options.verifier.verify({ method: 'POST', url: req.url ?? PDF_PATH, headers: req.headers, body });
      if (!verdict.ok) {
        options.logger.info('pdf: refused', { reason: verdict.reason });
        return answer(res, 401, 'Unauthorized', 'UnauthorizedException');
      }
    }
    let request: { html?: unknown; page?: unknown };
    try {
      request = JSON.parse(body.toString('utf8'));
    } catch {
      return answer(res, 400, 'The request body is not valid JSON.', 'MalformedHttpRequestException');
    }
    const page = pageSize(request?.page);
    if (typeof request?.html !== 'string' || !page)
      return answer(res, 400, 'Send "html" as text and "page" as a width and height in points.', 'BadRequestException');
    try {
      const pdf = await converter.convert(request.html, page);
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'content-length': pdf.length,
        'cache-control': 'no-store',
      });
      res.end(pdf);
    } catch (error) {
      if (!(error instanceof PdfConversionError)) throw error;
      options.logger.error('pdf: conversion failed', { error: error.message });
      answer(
        res,
        error.status,
        error.message,
        error.status === 504 ? 'TimeoutException' : 'ServiceUnavailableException',
      );
    }
  }

  return { handle, close: () => converter.close() };
}
