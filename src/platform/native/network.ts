// The network type over @capacitor/network. The contract asks for it at once, so the state is
// read when the device gets ready and kept up to date from the plugin's change events.
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { NetworkState, NetworkType } from '../contract';
import { describe, QUERY_TIMEOUT_MS, withDeadline } from './deadline';

const TYPES: Record<string, NetworkType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  none: 'none',
  unknown: 'unknown',
};

function typeOf(s: unknown): NetworkType | null {
  if (!s || typeof s !== 'object') return null;
  const { connected, connectionType } = s as Partial<ConnectionStatus>;
  if (connected === false) return 'none';
  if (typeof connectionType !== 'string') return null;
  return TYPES[connectionType] ?? 'unknown';
}

export interface NativeNetwork extends NetworkState {
  /** Reads the state and follows its changes; never rejects. */
  prepare(): Promise<void>;
}

export function createNativeNetwork(): NativeNetwork {
  let known: NetworkType | null = null;
  return {
    type() {
      if (known === null) throw new Error('the network state could not be read');
      return known;
    },
    async prepare() {
      Network.addListener('networkStatusChange', (s) => {
        known = typeOf(s) ?? known;
      }).catch((e: unknown) => console.error(`Network listener: ${describe(e)}`));
      try {
        const now = typeOf(
          await withDeadline('Network.getStatus', QUERY_TIMEOUT_MS, () => Network.getStatus()),
        );
        // A change event may have come first; it is the newer news.
        known ??= now;
      } catch (e) {
        console.error(`Network.getStatus: ${describe(e)}`);
      }
    },
  };
}
