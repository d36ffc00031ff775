/*
 * Draws one agent's profile from the record handed over in the route, with no request of its own.
 * A scrolling table holds the details, while the WhatsApp button and the call row stay fixed below
 * it. The two contacts differ: WhatsApp gets only the mobile, whereas calling may fall back to the
 * telephone number.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DirectoryAgentRecord } from '@/backend/records';
import type { SceneProps } from '@/navigation';
import { AppIcon } from '@/ui/AppIcon';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { TextShade, Theme } from '@/ui/theme';

import { callNumber } from '../shared/dialler';
import { buyerGreeting, whatsAppLink } from '../shared/whatsApp';
import { WhatsAppButton } from '../shared/WhatsAppButton';

/** The rows of the agent's table; years of experience count 0 when absent. */
export function profileRows(agent: DirectoryAgentRecord): [string, string][] {
  // The screen uses the labels as React keys, so they must stay distinct. A null agency or
  // position becomes an empty value and its row remains; null years give "0 Years".
  return [
    ['ID:', String(agent.id)],
    ['Agency:', agent.company_name ?? ''],
    ['Position:', agent.position ?? ''],
    ['Experiance:', `${agent.years_of_exp || 0} Years`],
  ];
}

/** The agent is called on the mobile, or on the telephone number when there is no mobile. */
export function agentNumber(agent: DirectoryAgentRecord): string {
  // An empty mobile also falls through to the telephone number, which a null check alone would not
  // do. With neither number the result is an empty string, which the screen takes as having nobody
  // to call.
  return agent.mobile || agent.phone || '';
}

export function AgentProfileScreen({ route }: SceneProps<'agentprofile'>) {
  // The details are those of the record at the moment the row was tapped.
  const { agent } = route.params;
  // Worked out once so that the test for showing the call row and the number dialled cannot
  // differ.
  const number = agentNumber(agent);
  return (
    <View style={styles.screen}>
      <ScrollView>
        <HeaderStrip icon="menu_icon_profile" caption="Agent Profile" />
        <Text style={styles.name}>{agent.full_name}</Text>
        {profileRows(agent).map(([label, value]) => (
          <View key={label} style={styles.tableRow}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.contact}>
        <WhatsAppButton
          link={whatsAppLink(agent.mobile, buyerGreeting())}
          label={`WhatsApp ${agent.full_name}`}
        />
      </View>
      {number ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Call this agent"
          onPress={() => callNumber(number)}
          style={styles.call}
        >
          <AppIcon name="icon_call" size={25} color={TextShade.SECONDARY_COLOR} />
          <Text style={styles.callLabel}>Call this agent</Text>
          <AppIcon name="icon_arrow_right" size={22} color={Theme.MID_GRAY} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  name: { fontSize: 20, color: Theme.DARK_GRAY, paddingHorizontal: 15, paddingVertical: 12 },
  tableRow: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 4 },
  label: { flex: 3, fontSize: 12, fontWeight: 'bold', color: Theme.DARK_GRAY },
  value: { flex: 7, fontSize: 12, color: TextShade.MID_GRAY },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 15,
    minHeight: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.THEME_DARK_GRAY,
  },
  callLabel: { flex: 1, fontSize: 14, color: Theme.DARK_GRAY },
  contact: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
});
