// Decodes a picked file and draws it, scaled to fit the bounds, as a small JPEG.
import { ImageNotUsableError, type PickImageOptions } from './types';

/** Larger files are refused before decoding: a phone photo is a few megabytes. */
export const MAX_IMAGE_BYTES = 25 * 1024 * 1024;
/** Decoded, a larger image would take more memory than a phone can spare. */
export const MAX_IMAGE_PIXELS = 50_000_000;

export interface ImageTools {
  decode: (file: Blob) => Promise<ImageBitmap>;
  canvas: (width: number, height: number) => OffscreenCanvas;
}

const browserTools = (): ImageTools => ({
  decode: (file) => createImageBitmap(file),
  canvas: (width, height) => new OffscreenCanvas(width, height),
});

/** The image scaled down (never up) to fit the bounds, keeping its proportions. */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth, maxHeight }: PickImageOptions,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export async function scaleImage(
  file: Blob,
  bounds: PickImageOptions,
  tools: ImageTools = browserTools(),
): Promise<Blob> {
  if (file.size > MAX_IMAGE_BYTES) throw new ImageNotUsableError('tooLarge');
  let bitmap: ImageBitmap;
  try {
    bitmap = await tools.decode(file);
  } catch (error) {
    // The browser says only that it could not decode: not an image, a damaged one, or one too
    // large for the memory it has.
    throw new ImageNotUsableError('notAnImage', { cause: error });
  }
  try {
    if (bitmap.width * bitmap.height > MAX_IMAGE_PIXELS) throw new ImageNotUsableError('tooLarge');
    const size = fitWithin(bitmap.width, bitmap.height, bounds);
    const canvas = tools.canvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas to draw the image on');
    // A transparent picture would turn black in a JPEG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  } finally {
    bitmap.close();
  }
}
