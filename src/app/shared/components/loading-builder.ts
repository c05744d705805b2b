import { useMemo } from 'react';
import { useOverlays } from './overlay-host';
import type { Overlays } from './overlays';

/** The modal loading dialog of the screens: it stays until its owner hides it. */
export class LoadingBuilder {
  constructor(private readonly overlays: Overlays) {}

  /** Opens the dialog; taps outside it and the back action leave it open. */
  showLoadingIndicator(text: string): void {
    this.overlays.showLoading(text);
  }

  hideOpenDialog(): void {
    this.overlays.hideLoading();
  }
}

export function useLoadingBuilder(): LoadingBuilder {
  const overlays = useOverlays();
  return useMemo(() => new LoadingBuilder(overlays), [overlays]);
}
