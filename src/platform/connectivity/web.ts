// Browser connectivity: navigator.onLine says whether there is a network at all, and the Network
// Information API (Chromium only) says which kind. Firefox and Safari tell only online/offline.
import type { Connectivity, NetworkType } from './index';

/** The part of the Network Information API that is read here. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** What a browser window offers for this; `window` fits. */
export interface BrowserNetworkEnv {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Offline is "none". Online, a kind the browser names maps to ours; where the browser cannot
 * tell ("unknown", a kind we have no name for, or no Network Information API at all) it counts
 * as wifi, so a browser that tells less is never taken for offline.
 */
export function networkTypeOf(onLine: boolean, connectionType?: string | null): NetworkType {
  if (!onLine) return 'none';
  switch (connectionType ?? 'unknown') {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'other':
      return 'other';
    case 'none':
      return 'none';
    default:
      return 'wifi';
  }
}

export class WebConnectivity implements Connectivity {
  constructor(private readonly env: BrowserNetworkEnv) {}

  async current(): Promise<NetworkType> {
    return this.read();
  }

  onChange(fn: (type: NetworkType) => void): () => void {
    // The connection's change event also fires for speed estimates; report only a new type.
    let last = this.read();
    const check = (): void => {
      const now = this.read();
      if (now === last) return;
      last = now;
      fn(now);
    };
    const connection = this.env.navigator.connection;
    this.env.addEventListener('online', check);
    this.env.addEventListener('offline', check);
    connection?.addEventListener('change', check);
    return () => {
      this.env.removeEventListener('online', check);
      this.env.removeEventListener('offline', check);
      connection?.removeEventListener('change', check);
    };
  }

  private read(): NetworkType {
    const { onLine, connection } = this.env.navigator;
    return networkTypeOf(onLine, connection?.type);
  }
}
