import { useEffect, useState } from 'react';

import { agentAppointments, profile as fetchProfile } from '@/backend/api';
import type { AgentAppointmentRecord, ProfileRecord } from '@/backend/records';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';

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

  useEffect(() => {
    let current = true;
    const token = api_token ?? '';
    fetchProfile(token).then(
      (received) => {
        if (!current) return;
        setProfile(received);
        setProfileLoading(false);
      },
      // Not reported: the indicator stays.
      () => undefined,
    );
    agentAppointments(token).then(
      (received) => {
        if (!current) return;
        setList((received ?? []).filter((appointment) => appointment.status === APPROVED));
        setListLoading(false);
      },
      (failure) => {
        if (current) showAlert(failureText(failure));
      },
    );
    return () => {
      current = false;
    };
    // Both are asked for once, when the dashboard is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading: profileLoading || listLoading, profile, list };
}
