// Picks a photo from the device and keeps it, scaled down, where it survives the page: a
// browser's picked file is gone once the page is. The kept file's path is what the app stores.
import type { ImagePicker } from './types';
import { webImagePicker } from './web';

export * from './types';
export { webImagePicker } from './web';

export const imagePicker: ImagePicker = webImagePicker;
