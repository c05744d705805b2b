import { useMemo } from 'react';
import { useOverlays } from './overlay-host';
import type { Overlays } from './overlays';

/** The warning dialog: a title, a text and one "Close" button; a tap outside closes it too. */
export class ShowDialog {
  constructor(private readonly overlays: Overlays) {}

  show(title: string, text: string): void {
    this.overlays.showDialog(title, text);
  }
}

export function useShowDialog(): ShowDialog {
  const overlays = useOverlays();
  return useMemo(() => new ShowDialog(overlays), [overlays]);
}
