// The device's network: the type in use now, and a notification whenever it changes.
import { WebConnectivity } from './web';

export type NetworkType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** Rejects when the platform cannot tell. */
  current(): Promise<NetworkType>;
  /** Calls `fn` with each new type; the returned function ends the subscription. */
  onChange(fn: (type: NetworkType) => void): () => void;
}

export { networkTypeOf, WebConnectivity, type BrowserNetworkEnv } from './web';

// Outside a browser (Node tests, tools) nothing watches the network, so the first check fails
// and a session built on it stays offline instead of claiming a connection.
const unavailable: Connectivity = {
  current: () => Promise.reject(new Error('no network monitor on this platform')),
  onChange: () => () => {},
};

export const defaultConnectivity: Connectivity =
  typeof window !== 'undefined' && typeof window.navigator !== 'undefined'
    ? new WebConnectivity(window)
    : unavailable;
