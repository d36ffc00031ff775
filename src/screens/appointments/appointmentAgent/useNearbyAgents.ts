import { useState } from 'react';

import { listAgentsNearby } from '@/backend/api';
import type { Id, NearbyAgentRecord } from '@/backend/records';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';
import { useLoad } from '@/ui/useLoad';

/**
 * The agents near the property, asked for once when the screen opens. A failure is alerted and
 * leaves the indicator in place; the user goes back.
 */
export function useNearbyAgents(requested: boolean, apiToken: string | null, propertyId: Id) {
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<NearbyAgentRecord[]>([]);

  // Asked once, when the screen is created: neither changes while it is open.
  useLoad(
    () => (requested ? listAgentsNearby(apiToken ?? '', propertyId) : null),
    [requested, apiToken, propertyId],
    {
      loaded: (agents) => {
        setList(agents ?? []);
        setLoading(false);
      },
      failed: (failure) => showAlert(failureText(failure)),
    },
  );

  return { loading, list };
}
