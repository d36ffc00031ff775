import { useEffect, useRef, useState } from 'react';

import {
  acceptProposedTime,
  buyerAppointments,
  cancelAppointment,
  declineProposedTime,
  NETWORK_FAILURE_EXCLAIMED,
} from '@/backend/api';
import type { BuyerAppointmentRecord } from '@/backend/records';
import { useSceneNavigator } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';
import { useFreshList } from '@/ui/useFreshList';
import { useLoad } from '@/ui/useLoad';
import { showToast } from '@/ui/toast';

import type { Answer } from './AppointmentRow';

import type { CalendarDay } from './monthGrid';
import { ANSWERED, appointmentsOnDay } from './myAppointmentsLogic';

/** The buyer's appointments, the day filter over them and the cancel with its notice. */
export function useMyAppointments() {
  const { api_token } = useLoginSlice();
  const { openScene } = useSceneNavigator();
  const token = api_token ?? '';
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<false | string>(false);
  const [full, setFull] = useState<BuyerAppointmentRecord[]>([]);
  const [shown, setShown] = useState<BuyerAppointmentRecord[]>([]);
  const [selected, setSelected] = useState<string>();
  const [cancelNotice, setCancelNotice] = useState(false);
  // A reload after a cancel ends with the notice that it went through.
  const noticeOnLoad = useRef(false);

  // One cancel or answer at a time: a second tap before the indicator shows sends nothing.
  const cancelling = useRef(false);

  /** A new load shows every appointment again and drops the chosen day. */
  const load = useLoad(() => buyerAppointments(token), [token], {
    loaded: (received) => {
      const list = received ?? [];
      setFull(list);
      setShown(list);
      setSelected(undefined);
      if (noticeOnLoad.current) setCancelNotice(true);
      noticeOnLoad.current = false;
    },
    failed: (failure) => {
      setError(failureText(failure, NETWORK_FAILURE_EXCLAIMED));
      noticeOnLoad.current = false;
    },
  });
  useFreshList(load);

  useEffect(() => {
    // The calendar shows once the tab has been drawn, without waiting for the reply.
    const opened = requestAnimationFrame(() => setLoading(false));
    return () => cancelAnimationFrame(opened);
  }, []);

  const _handleDateChange = (day: CalendarDay) => {
    setSelected(day.dateString);
    setShown(appointmentsOnDay(full, day));
  };

  /** Sends one request with the indicator up; true once it went through, false when refused or already busy. */
  const sendOnce = async (request: () => Promise<unknown>): Promise<boolean> => {
    if (cancelling.current) return false;
    cancelling.current = true;
    setLoading(true);
    try {
      await request();
      return true;
    } catch (failure) {
      showAlert(failureText(failure));
      return false;
    } finally {
      cancelling.current = false;
      setLoading(false);
    }
  };

  const _handleCancel = async (appointment: BuyerAppointmentRecord) => {
    if (!(await sendOnce(() => cancelAppointment(token, appointment.id)))) return;
    noticeOnLoad.current = true;
    load.reload();
  };

  const _handleReschedule = (appointment: BuyerAppointmentRecord) =>
    openScene('proposeTimes', {
      appointment_id: appointment.id,
      side: 'buyer',
      property_name: appointment.property?.property_name ?? 'Property',
    });

  const _handleAnswer = async (appointment: BuyerAppointmentRecord, answer: Answer) => {
    const send = answer === 'accept' ? acceptProposedTime : declineProposedTime;
    if (!(await sendOnce(() => send(token, appointment.id)))) return;
    showToast(ANSWERED[answer]);
    load.reload();
  };

  return {
    loading,
    error,
    full,
    shown,
    selected,
    cancelNotice,
    closeCancelNotice: () => setCancelNotice(false),
    refresh: load.refresh,
    refreshing: load.refreshing,
    _handleDateChange,
    _handleCancel,
    _handleReschedule,
    _handleAnswer,
  };
}
