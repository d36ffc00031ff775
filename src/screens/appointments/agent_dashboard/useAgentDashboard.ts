import { useState } from 'react';

import { agentAppointments, profile as fetchProfile } from '@/backend/api';
import type { AgentAppointmentRecord, ProfileRecord } from '@/backend/records';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';
import { useFreshList } from '@/ui/useFreshList';
import { useLoad } from '@/ui/useLoad';

import { APPROVED } from '../shared/appointmentTimes';

/**
 * The agent's profile and approved appointments, asked for at once. The content shows when
 * both have arrived, in either order; a failure of either leaves the indicator in place.
 */
export function useAgentDashboard() {
  const { api_token } = useLoginSlice();
  const [profileLoading, setProfileLoading] = useState(true);
  const [listLoading, setListLoading] = useState(true);
  const [profile, setProfile] = useState<ProfileRecord>();
  const [list, setList] = useState<AgentAppointmentRecord[]>([]);

  // Both are asked for at once, when the dashboard is created (and again for another session).
  useLoad(() => (api_token ? fetchProfile(api_token) : null), [api_token], {
    loaded: (received) => {
      setProfile(received);
      setProfileLoading(false);
    },
    // Not reported: the indicator stays.
    failed: () => undefined,
  });
  const load = useLoad(() => (api_token ? agentAppointments(api_token) : null), [api_token], {
    loaded: (received) => {
      setList((received ?? []).filter((appointment) => appointment.status === APPROVED));
      setListLoading(false);
    },
    failed: (failure) => showAlert(failureText(failure)),
  });
  useFreshList(load);

  return {
    loading: profileLoading || listLoading,
    profile,
    list,
    refresh: load.refresh,
    refreshing: load.refreshing,
  };
}
