// Device information over @capacitor/device, read once when the device gets ready. The name the
// user gave the phone is left out: the server is sent the record whole and reads none of it.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInformation } from '../contract';
import { describe, QUERY_TIMEOUT_MS, withDeadline } from './deadline';

const NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

export interface NativeDevice extends DeviceInformation {
  /** Reads the device record; never rejects (the record stays empty). */
  prepare(): Promise<void>;
}

export function createNativeDevice(): NativeDevice {
  let info: Record<string, unknown> = {};
  return {
    info: () => ({ ...info }),
    platform: () => {
      const p = Capacitor.getPlatform();
      return NAMES[p] ?? p;
    },
    userAgent: () => navigator.userAgent,
    async prepare() {
      try {
        const got = await withDeadline('Device.getInfo', QUERY_TIMEOUT_MS, () => Device.getInfo());
        if (got && typeof got === 'object') {
          const { name: _name, ...rest } = got as unknown as Record<string, unknown>;
          info = rest;
        }
      } catch (e) {
        console.error(`Device.getInfo: ${describe(e)}`);
      }
    },
  };
}
