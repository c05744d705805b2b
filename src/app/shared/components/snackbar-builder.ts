import { useMemo } from 'react';
import { useOverlays } from './overlay-host';
import { FAILURE_COLOR, SUCCESS_COLOR, type Overlays } from './overlays';

/** Bottom notices: white centred text on the given colour, an "OK" action; they queue. */
export class SnackbarBuilder {
  static readonly failure = FAILURE_COLOR;
  static readonly success = SUCCESS_COLOR;

  constructor(private readonly overlays: Overlays) {}

  show(onPressed: () => void, color: string, text: string): void {
    this.overlays.enqueueNotice(onPressed, color, text);
  }
}

export function useSnackbar(): SnackbarBuilder {
  const overlays = useOverlays();
  return useMemo(() => new SnackbarBuilder(overlays), [overlays]);
}
