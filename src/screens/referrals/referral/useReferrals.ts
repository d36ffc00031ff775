/*
 * Keeps the referral screen's state and supplies its handlers for inviting and sharing. Both
 * handlers start their work without waiting for it and then close the box, which loads the list
 * again. The typed address outlives the box, and an accepted invitation clears it.
 */
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import {
  invitation,
  listInvitations,
  NETWORK_FAILURE,
  NETWORK_FAILURE_EXCLAIMED,
} from '@/backend/api';
import { settings } from '@/backend/settings';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';
import { openShareSheet } from '@/ui/share';
import { useLoad, useShown } from '@/ui/useLoad';

import { INVITATION_SENT, type InvitationRow, invitationRows, shareRequest } from './referralLogic';

/** The referral screen's list, invite box and share sheet. */
export function useReferrals() {
  const { api_token, login_data } = useLoginSlice();
  const token = api_token ?? '';
  const code = login_data?.referer_code ?? '';
  const [loading, setLoading] = useState(true);
  // Stays undefined until a load succeeds, which tells a failed first load from an empty list.
  const [rows, setRows] = useState<InvitationRow[]>();
  const [modal, setModal] = useState(false);
  const [email, setEmail] = useState('');
  const shown = useShown();

  // Only the first load shows the indicator; a reload keeps the rows until new ones arrive.
  const { reload } = useLoad(() => listInvitations(token), [token], {
    loaded: (list) => {
      setRows(invitationRows(list));
      setLoading(false);
    },
    failed: (reason) => {
      showAlert(failureText(reason, NETWORK_FAILURE_EXCLAIMED));
      setLoading(false);
    },
  });

  const openDialog = useCallback(() => setModal(true), []);

  const closeDialog = useCallback(() => {
    setModal(false);
    reload();
  }, [reload]);

  const _handleInvite = () => {
    // Fixed at the press, because the field can change before the reply; a different address typed
    // meanwhile is then kept.
    const address = email;
    invitation(token, address).then(
      () => {
        showAlert(INVITATION_SENT);
        // The alert above is given either way; only the clearing and the reload depend on this
        // check.
        if (!shown()) return;
        setEmail((typed) => (typed === address ? '' : typed));
        // The reload on closing may have run before the invitation was stored.
        reload();
      },
      (reason) => showAlert(failureText(reason, NETWORK_FAILURE)),
    );
    closeDialog();
  };

  const _handleShare = () => {
    openShareSheet(shareRequest(code, settings.webSiteUrl, Platform.OS));
    closeDialog();
  };

  return {
    loading,
    rows,
    modal,
    email,
    setEmail,
    openDialog,
    closeDialog,
    _handleInvite,
    _handleShare,
  };
}
