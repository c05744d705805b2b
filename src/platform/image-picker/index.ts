// Picks a photo from the device and keeps it, scaled down, where it survives the page: a
// browser's picked file is gone once the page is. The kept file's path is what the app stores.
// The code that scales and keeps photos is fetched at its first use, not with the first screen.
import { loadOnce, onDemand } from '@/platform/on-demand';
import { chooseImageFile } from './choose-file';
import type { ImagePicker } from './types';

export * from './types';

const web = loadOnce(() => import('./web'));

export const imagePicker: ImagePicker = {
  ...onDemand(
    () => web().then((module) => module.webImagePicker),
    ['readImage', 'keepImageAt', 'removeImage'],
  ),
  async pickImage(options) {
    // The chooser opens within the tap that asked for it, before anything is fetched.
    const file = await chooseImageFile();
    return file === undefined ? undefined : (await web()).keepPicked(file, options);
  },
};
