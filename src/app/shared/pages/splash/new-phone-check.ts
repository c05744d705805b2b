// Tells a new phone at the start, before the code of the stores that read the session: the
// splash leads it to registration without them.
import type { _KeptDataStoreBase } from '@/app/shared/stores/kept-data-store';

/**
 * The splash is shown until at least this long after the app was opened: index.html paints the
 * same splash before any script, so the time its code took to arrive counts.
 */
export const LOAD_WAIT_MS = 1000;

/**
 * A phone that has never held the database and keeps no mark of data it had: it has no account
 * and no company, so its session need not be read.
 */
export async function isNewPhone(
  fresh: Promise<boolean>,
  keptData: Pick<_KeptDataStoreBase, 'remembers'> | undefined,
): Promise<boolean> {
  return (await fresh) && !keptData?.remembers;
}

/**
 * Tells a new phone at the start, before the stores that read the session are loaded: the splash
 * then leads it to registration without them.
 */
export class NewPhoneCheck {
  readonly #fresh: Promise<boolean>;
  readonly #sinceOpened: () => number;
  readonly #keptData: Pick<_KeptDataStoreBase, 'remembers'> | undefined;

  constructor({
    fresh = Promise.resolve(false),
    sinceOpened = () => 0,
    keptData,
  }: {
    /** True on a device that has never held the database. */
    fresh?: Promise<boolean>;
    /** How long ago the app was opened, in ms. */
    sinceOpened?: () => number;
    keptData?: Pick<_KeptDataStoreBase, 'remembers'>;
  }) {
    this.#fresh = fresh.catch(() => false);
    this.#sinceOpened = sinceOpened;
    this.#keptData = keptData;
  }

  /**
   * True once the splash's first second has passed, on a new phone; false as soon as it is known
   * that this is not one.
   */
  async leadsToRegistration(): Promise<boolean> {
    if (!(await isNewPhone(this.#fresh, this.#keptData))) return false;
    const left = LOAD_WAIT_MS - this.#sinceOpened();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    return true;
  }
}
