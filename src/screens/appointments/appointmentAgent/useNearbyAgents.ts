import { useEffect, useState } from 'react';

import { listAgentsNearby } from '@/backend/api';
import type { NearbyAgentRecord } from '@/backend/records';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';

/**
 * The agents near the buyer, asked for once when the screen opens. A failure is alerted and
 * leaves the indicator in place; the user goes back.
 */
export function useNearbyAgents(requested: boolean, apiToken: string | null) {
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<NearbyAgentRecord[]>([]);

  useEffect(() => {
    if (!requested) return;
    let current = true;
    listAgentsNearby(apiToken ?? '').then(
      (agents) => {
        if (!current) return;
        setList(agents ?? []);
        setLoading(false);
      },
      (failure) => {
        if (current) showAlert(failureText(failure));
      },
    );
    return () => {
      current = false;
    };
    // Asked once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading, list };
}
