// The image picker's interface, apart from its implementations.
export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
}

export interface ImagePicker {
  /**
   * Lets the user choose one image and keeps it scaled to fit the bounds. Resolves with the kept
   * file's path, or undefined when the user cancelled. Rejects with `ImageNotUsableError` for a
   * file that is not an image or is too large to decode; nothing is kept then.
   */
  pickImage(options: PickImageOptions): Promise<string | undefined>;
  /** The bytes of a kept image; undefined when the path names nothing that can be read. */
  readImage(path: string): Promise<Blob | undefined>;
  /**
   * Keeps an image under a path of the form `pickImage` answers (a restored backup's photo).
   * Resolves false, keeping nothing, for a path not of that form.
   */
  keepImageAt(path: string, image: Blob): Promise<boolean>;
  /** Deletes a kept image; a path that names nothing kept is left alone. */
  removeImage(path: string): Promise<void>;
}

export type ImageNotUsableReason = 'notAnImage' | 'tooLarge';

export class ImageNotUsableError extends Error {
  constructor(
    readonly reason: ImageNotUsableReason,
    options?: { cause?: unknown },
  ) {
    super(
      reason === 'tooLarge'
        ? 'the file is too large to be decoded as an image'
        : 'the file is not an image',
      options,
    );
    this.name = 'ImageNotUsableError';
  }
}
