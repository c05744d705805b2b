// Where a screen's latest read stands, for its spinner, its error line or its content.
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '@/platform/logger';

export type Load = 'running' | 'failed' | 'done';

export interface LoadStatus {
  readonly state: Load;
  /** The number of the latest read followed; a view keyed by it starts afresh with each read. */
  readonly run: number;
  /**
   * Follows a read: 'running' until it settles, then 'done' or 'failed' (the failure logged
   * after `label`). With `keepShown`, what the last read showed stays until this one settles.
   * A read overtaken by a later one, or one that settles after the screen has gone, changes
   * nothing.
   */
  readonly track: (
    read: Promise<unknown>,
    label: string,
    options?: { keepShown?: boolean },
  ) => void;
}

export function useLoad(): LoadStatus {
  const [status, setStatus] = useState<{ state: Load; run: number }>({ state: 'running', run: 0 });
  const latest = useRef(0);
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const track = useCallback<LoadStatus['track']>((read, label, options) => {
    const run = ++latest.current;
    if (!options?.keepShown) setStatus({ state: 'running', run });
    const settle = (state: Load) => {
      if (live.current && run === latest.current) setStatus({ state, run });
    };
    read.then(
      () => settle('done'),
      (error: unknown) => {
        log.warn(label + ': ' + String(error));
        settle('failed');
      },
    );
  }, []);
  return { ...status, track };
}
