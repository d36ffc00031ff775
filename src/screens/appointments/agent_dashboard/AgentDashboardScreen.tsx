/*
 * Draws the agent's dashboard as one scrolling list under a header with the agent's name and ids.
 * The hook supplies the profile, the approved appointments and a loading flag, and nothing but the
 * indicator shows until that flag drops. The appointments are then split against the current time:
 * upcoming ones become the list's rows, and past ones go into the footer through the same row
 * renderer. The number chosen for a buyer serves both the calendar event and the call button, so
 * the two agree.
 */
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AgentAppointmentRecord, ProfileRecord } from '@/backend/records';
import { AppIcon } from '@/ui/AppIcon';
import { IconButton } from '@/ui/controls';
import { viewingDateTime } from '@/ui/dateTime';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { RefreshButton } from '@/ui/RefreshButton';
import { recordId, RowList } from '@/ui/RowList';
import { TextShade, Theme } from '@/ui/theme';

import { AddToCalendarButton } from '../shared/AddToCalendarButton';
import { AgentAppointmentRow, RowSeparator } from '../shared/AgentAppointmentRow';
import { approvedTime } from '../shared/appointmentTimes';
import { callNumber } from '../shared/dialler';
import { dashboardViewings } from '../shared/proposals';
import { agentGreeting, whatsAppLink } from '../shared/whatsApp';
import { viewingEvent } from '../shared/viewingEvent';
import { WhatsAppButton } from '../shared/WhatsAppButton';
import { useAgentDashboard } from './useAgentDashboard';

/**
 * Both texts belong to an empty upcoming list. This one shows when there are no past viewings
 * either, the next one when the footer still has some to show.
 */
export const NO_APPROVED_TEXT = 'No approved appointments';
export const NO_UPCOMING_TEXT = 'No upcoming viewings';
export const PAST_CAPTION = 'Past viewings';

/** Who the agent meets, as the calendar event names them: "Aisyah Rahman (+60123456789)". */
export function buyerLine(buyer: AgentAppointmentRecord['buyer']): string {
  // An empty number leaves out the brackets as well, so a buyer with a name and no number gives
  // "Aisyah Rahman", and a missing name gives "the buyer".
  const number = buyerNumber(buyer);
  return `${buyer?.full_name ?? 'the buyer'}${number ? ` (${number})` : ''}`;
}

/** The buyer is called on the telephone number, or on the mobile when there is none. */
export function buyerNumber(buyer: AgentAppointmentRecord['buyer']): string {
  // The operator is || and not ??, because an empty telephone number must fall through too: phone
  // "" with mobile "60123456701" gives the mobile. With neither, the result is an empty string,
  // which buyerLine relies on.
  return buyer?.phone || buyer?.mobile || '';
}

export function AgentDashboardScreen() {
  const { loading, profile, list, refresh, refreshing } = useAgentDashboard();
  // This return has to stay below the hook call, since React needs the same hooks to run on every
  // render.
  if (loading) return <LoadingView />;
  // The time is read anew on each render, so a viewing whose time has passed moves to the past
  // section at the next render and not at the moment itself.
  const { upcoming, past } = dashboardViewings(list, new Date());

  // Serves the list and the footer alike, so past viewings keep the same buttons as upcoming ones.
  // WhatsApp is given the mobile alone, while the call button prefers the telephone number.
  const _renderRow = (item: AgentAppointmentRecord) => {
    // When no event can be made from the appointment, the row goes without its calendar button.
    const event = viewingEvent(item, buyerLine(item.buyer));
    return (
      <AgentAppointmentRow
        appointment={item}
        time={viewingDateTime(approvedTime(item))}
        below={event ? <AddToCalendarButton appointmentId={item.id} event={event} /> : null}
      >
        <WhatsAppButton
          link={whatsAppLink(item.buyer?.mobile, agentGreeting(item.property?.property_name))}
          label={`WhatsApp ${item.buyer?.full_name ?? 'the buyer'}`}
        />
        <IconButton
          label={`Call ${item.buyer?.full_name ?? 'the buyer'}`}
          icon="icon_call"
          size={25}
          color={TextShade.SECONDARY_COLOR}
          onPress={() => callNumber(buyerNumber(item.buyer))}
          style={styles.call}
        />
      </AgentAppointmentRow>
    );
  };

  // The hero and the refresh button sit in the list's header, so they stay visible when there are
  // no rows. Pulling down and pressing the button call the same refresh, which asks for the
  // appointments again but not for the profile. Past rows are not virtualised like the list's own
  // rows, so they need their own keys and separators, the latter from the second row on.
  return (
    <RowList
      style={styles.screen}
      rowData={upcoming}
      renderRow={_renderRow}
      rowKey={recordId}
      renderSeparator={RowSeparator}
      testID="agent-dashboard-list"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      ListHeaderComponent={
        <>
          <Hero profile={profile} />
          <HeaderStrip icon="menu_icon_appointment" caption="My Appointment" />
          <RefreshButton onPress={refresh} />
        </>
      }
      ListEmptyComponent={
        <Text style={styles.empty}>{past.length ? NO_UPCOMING_TEXT : NO_APPROVED_TEXT}</Text>
      }
      ListFooterComponent={
        past.length ? (
          <View testID="agent-dashboard-past">
            <HeaderStrip icon="menu_icon_appointment" caption={PAST_CAPTION} />
            {past.map((item, index) => (
              <View key={item.id}>
                {index > 0 ? <RowSeparator /> : null}
                {_renderRow(item)}
              </View>
            ))}
          </View>
        ) : null
      }
    />
  );
}

/**
 * A missing profile or agent leaves blanks after the labels instead of failing. Each line is built
 * as one string, so it can be found as a single text such as "Agent / 12".
 */
function Hero({ profile }: { profile?: ProfileRecord }) {
  return (
    <View style={styles.hero}>
      <View style={styles.disc}>
        <AppIcon name="icon_agent" size={30} color={Theme.DARK_PRIMARY_COLOR} />
      </View>
      <Text style={styles.name}>{`${profile?.first_name ?? ''} ${profile?.last_name ?? ''}`}</Text>
      <Text style={styles.line}>{`Agent / ${profile?.agent?.id ?? ''}`}</Text>
      <Text style={styles.line}>{`Agency / ${profile?.agent?.agency_id ?? ''}`}</Text>
    </View>
  );
}

/**
 * The disc's radius is half its side, 25 of 50, which makes it a circle; both values have to
 * change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  hero: {
    height: 200,
    backgroundColor: Theme.DARK_PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Theme.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  name: { color: Theme.WHITE, fontSize: 17, textAlign: 'center' },
  line: { color: Theme.WHITE, fontSize: 12, textAlign: 'center' },
  call: { marginRight: 6 },
  empty: { textAlign: 'center', color: Theme.DARK_GRAY, padding: 20 },
});
