// The full-screen camera view, in plain DOM so that it needs nothing of the app. A modal
// <dialog> sits above every overlay of the app and keeps focus and the rest of the page out of
// reach while it is open.
import type { ScanOptions } from './types';

const VIEW_STYLE = `
  position: fixed; inset: 0; width: 100vw; height: 100dvh; max-width: none; max-height: none;
  margin: 0; padding: 0; border: 0; background: #000; color: #fff; overflow: hidden;
  font: inherit;
`;
const VIDEO_STYLE = 'position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover;';
const FRAME_STYLE = `
  position: absolute; left: 50%; top: 45%; width: min(70vw, 70dvh); aspect-ratio: 1;
  transform: translate(-50%, -50%); border: 3px solid rgba(255, 255, 255, 0.85);
  border-radius: 16px; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35); pointer-events: none;
`;
const BAR_STYLE = `
  position: absolute; left: 0; right: 0; bottom: 0; display: flex; gap: 16px;
  justify-content: center; padding: 24px 16px calc(24px + env(safe-area-inset-bottom));
`;
const BUTTON_STYLE = `
  min-width: 120px; min-height: 48px; padding: 0 20px; border-radius: 24px;
  border: 2px solid #fff; background: rgba(0, 0, 0, 0.6); color: #fff;
  font: inherit; font-size: 16px; font-weight: 600; cursor: pointer;
`;

export class ScannerView {
  readonly video: HTMLVideoElement;
  private readonly dialog: HTMLDialogElement;
  private readonly flashButton: HTMLButtonElement;
  private flashOn = false;

  constructor(
    private readonly strings: ScanOptions['strings'],
    onCancel: () => void,
  ) {
    this.dialog = document.createElement('dialog');
    this.dialog.style.cssText = VIEW_STYLE;
    this.dialog.dataset.scanner = '';

    this.video = document.createElement('video');
    this.video.style.cssText = VIDEO_STYLE;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('aria-hidden', 'true');

    const frame = document.createElement('div');
    frame.style.cssText = FRAME_STYLE;
    frame.setAttribute('aria-hidden', 'true');

    const bar = document.createElement('div');
    bar.style.cssText = BAR_STYLE;
    const cancel = button(strings.cancel);
    cancel.addEventListener('click', onCancel);
    // The way out takes the focus, whether or not a flash button comes before it.
    cancel.autofocus = true;
    this.flashButton = button(strings.flashOn);
    this.flashButton.hidden = true;
    bar.append(this.flashButton, cancel);

    this.dialog.append(this.video, frame, bar);
    // Escape: the dialog would close itself; the scan ends as a cancel instead. Should the
    // browser close it anyway (a second Escape), that is a cancel too.
    this.dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      onCancel();
    });
    this.dialog.addEventListener('close', onCancel);
  }

  open(): void {
    document.body.append(this.dialog);
    this.dialog.showModal();
  }

  /** Shows the flash button; `toggle` switches the torch and says whether it is on now. */
  offerFlash(on: boolean, toggle: (on: boolean) => Promise<boolean>): void {
    this.setFlash(on);
    this.flashButton.hidden = false;
    this.flashButton.onclick = () => {
      void toggle(!this.flashOn).then((now) => this.setFlash(now));
    };
  }

  close(): void {
    if (this.dialog.open) this.dialog.close();
    this.dialog.remove();
    this.video.srcObject = null;
  }

  private setFlash(on: boolean): void {
    this.flashOn = on;
    // The button names what it does next.
    this.flashButton.textContent = on ? this.strings.flashOff : this.strings.flashOn;
  }
}

function button(label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.style.cssText = BUTTON_STYLE;
  element.textContent = label;
  return element;
}
