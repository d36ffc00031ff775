/*
 * Draws the referral screen from what useReferrals returns and keeps no state of its own. The
 * strip's button opens the invite dialog, the list shows one row per invitation, and the dialog
 * hands typing, inviting, sharing and closing back to the hook. Its answers come back as new rows,
 * email and modal values, which redraw the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/ui/AppIcon';
import { IconButton } from '@/ui/controls';
import { displayDateTime } from '@/ui/dateTime';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { RowList } from '@/ui/RowList';
import { TextShade, Theme } from '@/ui/theme';

import { InviteDialog } from './InviteDialog';
import { type InvitationRow, rowName } from './referralLogic';
import { useReferrals } from './useReferrals';

/** The friends the user invited with the state of each, an invite box and the code to share. */
export function ReferralScreen() {
  const referrals = useReferrals();

  // Loading turns false after the first answer and is not set back, so the reloads that follow a
  // closed dialog do not unmount the list or the dialog.
  if (referrals.loading) return <LoadingView />;

  // The rows stay undefined until a load succeeds, so a failed first load ends in the empty text
  // below, with inviting still possible.
  return (
    <View style={styles.screen}>
      <View style={styles.strip}>
        <View style={styles.stripCaption}>
          <HeaderStrip icon="icon_profile_picture" caption="Referral & Status" />
        </View>
        <IconButton
          label="Invite a friend"
          icon="icon_add_referral"
          onPress={referrals.openDialog}
        />
      </View>
      {referrals.rows ? (
        <RowList rowData={referrals.rows} renderRow={_renderRow} renderSeparator={Separator} />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No referrals</Text>
        </View>
      )}
      <InviteDialog
        visible={referrals.modal}
        email={referrals.email}
        onChangeEmail={referrals.setEmail}
        onInvite={referrals._handleInvite}
        onShare={referrals._handleShare}
        onClose={referrals.closeDialog}
      />
    </View>
  );
}

/**
 * Status alone picks the wording, its colour and the icon, so the three cannot disagree. An entry
 * with an empty Name and status false shows the address, Pending and the gray pending icon. Being
 * outside the component, the function keeps one identity across renders.
 */
function _renderRow(row: InvitationRow) {
  return (
    <View style={styles.row} testID="referral-row">
      <View style={styles.rowText}>
        <Text style={styles.date}>{displayDateTime(row.invited_date)}</Text>
        <Text style={styles.name}>{rowName(row)}</Text>
        <Text style={row.status ? styles.completed : styles.pending}>
          {row.status ? 'Completed' : 'Pending'}
        </Text>
      </View>
      <AppIcon
        name={row.status ? 'icon_referral_completed' : 'icon_referral_pending'}
        size={26}
        color={row.status ? Theme.SECONDARY_COLOR : Theme.MID_GRAY}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The flex of stripCaption and rowText takes the width left over, which pushes the button and the
 * status icon to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.GRAY },
  stripCaption: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Theme.DARK_GRAY, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  rowText: { flex: 1, gap: 2 },
  date: { fontSize: 12, color: TextShade.MID_GRAY },
  name: { fontSize: 18, color: Theme.DARK_GRAY },
  completed: { fontSize: 14, color: TextShade.SECONDARY_COLOR },
  pending: { fontSize: 14, color: TextShade.MID_GRAY },
  separator: { height: 1, backgroundColor: Theme.GRAY },
});
