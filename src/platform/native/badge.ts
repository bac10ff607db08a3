// The number on the app's icon over @capawesome/capacitor-badge. On iOS both its clear() and a
// count of 0 also remove every notification delivered to the notification centre (its README;
// Badge.swift clears by setting 0), so "no badge" is set only when the icon shows a number:
// a refresh with nothing unread leaves the customer's notifications alone.
import { Badge } from '@capawesome/capacitor-badge';
import type { AppIconBadge } from '../contract';
import { fireAndLog } from './deadline';

export function createNativeBadge(): AppIconBadge {
  return {
    set(count) {
      fireAndLog('Badge.set', () => Badge.set({ count }));
    },
    clear() {
      fireAndLog('Badge.clear', async () => {
        const { count } = await Badge.get();
        if (count !== 0) await Badge.set({ count: 0 });
      });
    },
  };
}
