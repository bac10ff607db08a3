// The number on the app's icon over @capawesome/capacitor-badge.
import { Badge } from '@capawesome/capacitor-badge';
import type { AppIconBadge } from '../contract';
import { fireAndLog } from './deadline';

export function createNativeBadge(): AppIconBadge {
  return {
    set(count) {
      fireAndLog('Badge.set', () => Badge.set({ count }));
    },
    clear() {
      fireAndLog('Badge.clear', () => Badge.clear());
    },
  };
}
