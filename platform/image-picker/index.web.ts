import { centreCrop, encodeWithinBudget } from './fit';
import { pickFromLibrary } from './pick';
import type { ImagePicker, KeepSize } from './types';

export type { ImagePicker, KeepSize, PickOptions } from './types';

/**
 * A kept picture is a data URL stored with the book, in the page's device
 * store (about 5 MB in all) and in the cloud record (whose cover field takes
 * 16 KiB), so it is cut to the shown shape, scaled to the shown size and
 * written small enough for both.
 */
const BUDGET = 15_000;
/** What a transparent picture stands on once it is a JPEG, which has no transparency. */
const JPEG_BACKGROUND = 'white';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is not a picture the browser can read.'));
    image.src = uri;
  });
}

export const imagePicker = {
  pickImage: pickFromLibrary,

  async keepImage(uri: string, size: KeepSize) {
    const image = await load(uri);
    // The picker's object URL has served its turn once the picture is read.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    const crop = centreCrop(image.naturalWidth, image.naturalHeight, size);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw pictures here.');
    return encodeWithinBudget(({ scale, quality }) => {
      canvas.width = Math.max(1, Math.round(size.width * scale));
      canvas.height = Math.max(1, Math.round(size.height * scale));
      // A JPEG has no transparency: transparent parts of the picture turn white, not black.
      context.fillStyle = JPEG_BACKGROUND;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', quality);
    }, BUDGET);
  },
} satisfies ImagePicker;
