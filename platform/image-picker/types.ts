/** What the photo library is opened with. */
export interface PickOptions {
  /** Let the user crop the picture where the platform can (the browser cannot). */
  allowsEditing: boolean;
  /** Width to height of the crop. */
  aspect: [number, number];
  /** 0 to 1; 1 is the highest. */
  quality: number;
}

/** The largest size a kept picture needs: the size it is shown at. */
export interface KeepSize {
  width: number;
  height: number;
}

export interface ImagePicker {
  /** Opens the device's photo library for pictures; the URI of the first chosen one, or null on cancel. */
  pickImage(options: PickOptions): Promise<string | null>;
  /**
   * Copies a picked picture into the app's own storage and gives its lasting
   * location. What the picker gives does not last: a cache file the system
   * may clear, or in the browser a `blob:` URL that ends with the page.
   */
  keepImage(uri: string, size: KeepSize): Promise<string>;
}
