export interface FileShareOptions {
  mimeType: string;
  /** Title of the share dialog; in a browser that downloads instead, the downloaded file's name. */
  dialogTitle: string;
  /** The file's type identifier, for systems that name types that way. */
  UTI?: string;
}

/** The system share sheet for a file on the device. */
export interface FileShareService {
  isAvailable(): Promise<boolean>;
  /** Resolves when the sheet has closed (shared or dismissed); rejects when the file cannot be handed over. */
  shareFile(uri: string, options: FileShareOptions): Promise<void>;
}
