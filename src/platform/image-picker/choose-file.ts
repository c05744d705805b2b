// The browser's chooser for one image, a file input.

/** Resolves with the chosen file, or undefined when the chooser was closed without one. */
export function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    // Still inside the tap that asked for it: a browser opens a chooser only then.
    input.click();
  });
}
