// What the shared overlays show: the modal loading dialog, the warning dialog and the queue of
// bottom notices. One instance per app, held by `OverlayHost`; screens reach it through
// `LoadingBuilder`, `ShowDialog` and `SnackbarBuilder`.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

export interface Notice {
  readonly id: number;
  readonly text: string;
  /** Background colour: red for a failure, green for a success. */
  readonly color: string;
  readonly onPressed: () => void;
}

export interface DialogContent {
  readonly title: string;
  readonly text: string;
}

// Red and green dark enough for the notice's white text to read (contrast of at least 4.5:1).
export const FAILURE_COLOR = '#D32F2F';
export const SUCCESS_COLOR = '#2E7D32';

let nextNoticeId = 1;

export class Overlays {
  /** The loading dialog's text while it is open. */
  loadingText: string | undefined = undefined;
  dialog: DialogContent | undefined = undefined;
  /** Notices waiting to be shown; the first one is on screen. */
  notices: Notice[] = [];
  /** Notices enqueued in the current turn of the event loop. */
  private readonly fresh = new Set<number>();

  constructor() {
    makeObservable(this, {
      loadingText: observable,
      dialog: observableRef,
      notices: observableShallow,
      showLoading: action,
      hideLoading: action,
      showDialog: action,
      closeDialog: action,
      enqueueNotice: action,
      noticeDone: action,
      screenChanged: action,
    });
  }

  showLoading(text: string): void {
    this.loadingText = text;
  }

  hideLoading(): void {
    this.loadingText = undefined;
  }

  showDialog(title: string, text: string): void {
    this.dialog = { title, text };
  }

  closeDialog(): void {
    this.dialog = undefined;
  }

  enqueueNotice(onPressed: () => void, color: string, text: string): void {
    const id = nextNoticeId++;
    this.notices.push({ id, onPressed, color, text });
    this.fresh.add(id);
    queueMicrotask(() => this.fresh.delete(id));
  }

  /**
   * Another screen came up: the notices of the screen before go with it, except those shown on
   * the way there (a success announced as its screen is left), which belong to the new one.
   */
  screenChanged(): void {
    this.notices = this.notices.filter((notice) => this.fresh.has(notice.id));
  }

  /** The shown notice has gone; the next one in the queue follows. */
  noticeDone(id: number): void {
    if (this.notices[0]?.id === id) this.notices.shift();
  }
}
