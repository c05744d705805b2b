// In a browser: a file input for images, and the scaled picture kept as a file in the origin's
// private storage (OPFS), under "photos/".
import type { ImagePicker, PickImageOptions } from './types';
import { chooseImageFile } from './choose-file';
import { scaleImage } from './scale-image';

const FOLDER = 'photos';
/** The path form of a kept photo: "/photos/<name>". */
const PATH = /^\/photos\/([A-Za-z0-9._-]+)$/;

async function photosFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER, { create: true });
}

// A writable stream makes the file whole at its close: a kill before leaves the old file, or none.
async function write(name: string, image: Blob): Promise<void> {
  const file = await (await photosFolder()).getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(image);
  } finally {
    await writable.close();
  }
}

async function keep(image: Blob): Promise<string> {
  const name = `profile-${Date.now()}-${crypto.randomUUID().slice(0, 8)}.jpg`;
  await write(name, image);
  return `/${FOLDER}/${name}`;
}

/** Keeps a chosen file scaled to the bounds; answers the kept file's path. */
export async function keepPicked(file: File, options: PickImageOptions): Promise<string> {
  return keep(await scaleImage(file, options));
}

export const webImagePicker: ImagePicker = {
  async pickImage(options) {
    const file = await chooseImageFile();
    return file === undefined ? undefined : keepPicked(file, options);
  },

  async readImage(path) {
    const name = PATH.exec(path)?.[1];
    if (name === undefined) return undefined;
    try {
      const handle = await (await photosFolder()).getFileHandle(name);
      return await handle.getFile();
    } catch {
      return undefined;
    }
  },

  async keepImageAt(path, image) {
    const name = PATH.exec(path)?.[1];
    if (name === undefined) return false;
    await write(name, image);
    return true;
  },

  async removeImage(path) {
    const name = PATH.exec(path)?.[1];
    if (name === undefined) return;
    try {
      await (await photosFolder()).removeEntry(name);
    } catch (error) {
      // Gone already: what was asked for holds.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  },
};
