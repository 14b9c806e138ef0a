/** What the HTML-to-PDF converter is handed; sizes in points (1/72 inch). */
export interface PrintOptions {
  html: string;
  width: number;
  height: number;
  /** The written file's name without extension, where the converter names its files. */
  fileName?: string;
  directory?: string;
  base64?: boolean;
  padding?: number;
  backgroundColor?: string;
  /** The document's plain text, for converters that index it. */
  content?: string;
}

export interface PrintResult {
  /** Plain path of the written PDF. */
  filePath?: string;
}

/** HTML to a PDF file on the device. */
export interface PrintService {
  printToFile(options: PrintOptions): Promise<PrintResult | null | undefined>;
}

/** Sends a body to a path of the app's backend, signed as the app's guest; resolves with the HTTP answer. */
export type BackendPost = (path: string, body: string, contentType?: string) => Promise<Response>;

export interface PrinterDeps {
  /** Where the converter is a backend service, how to reach it. */
  post: BackendPost;
}
