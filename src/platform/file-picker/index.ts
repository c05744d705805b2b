// Lets the user choose one file and reads it whole.
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FilePicker {
  /** Undefined when the chooser was closed without a file. */
  pickFile(accept?: string): Promise<PickedFile | undefined>;
}

// A second ask just after the first (a tap repeated) waits for the same chooser instead of
// opening another. Only just after: a browser that never tells of a cancel leaves the first
// unsettled, and a later ask must still open one.
const REPEAT_MS = 1000;
let last: { at: number; picking: Promise<PickedFile | undefined> } | undefined;

export const webFilePicker: FilePicker = {
  pickFile(accept) {
    const at = Date.now();
    if (last && at - last.at < REPEAT_MS) return last.picking;
    const picking = chooseFile(accept);
    const asked = { at, picking };
    last = asked;
    // Once it has answered, the next ask opens a new chooser however soon.
    const settled = () => {
      if (last === asked) last = undefined;
    };
    picking.then(settled, settled);
    return picking;
  },
};

function chooseFile(accept: string | undefined): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      if (!file) resolve(undefined);
      else
        file
          .arrayBuffer()
          .then((b) => resolve({ name: file.name, bytes: new Uint8Array(b) }), reject);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    // Still inside the tap that asked for it: a browser opens a chooser only then.
    input.click();
  });
}

const unavailable: FilePicker = {
  pickFile: () => Promise.reject(new Error('no file chooser on this platform')),
};

export const defaultFilePicker: FilePicker =
  typeof document !== 'undefined' ? webFilePicker : unavailable;
