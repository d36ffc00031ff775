import { useEffect } from 'react';

import { onPushReceived } from '@/backend/pushNews';
import { useOnReturn } from '@/navigation';

import type { Load } from './useLoad';

/**
 * Keeps a list that others change (a booking, a decision) from going stale: it loads again
 * whenever its scene is shown again and whenever a push message arrives; `refresh` is the
 * pull-to-refresh.
 */
export function useFreshList({ reload }: Load): void {
  useOnReturn(reload);
  useEffect(() => onPushReceived(reload), [reload]);
}
