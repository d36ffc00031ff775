/*
 * Lets the user pick a nearby agent for a viewing, and holds back booking until the profile has a
 * verified phone number. Two independent flows meet here: the nearby-agents hook supplies the
 * list, while the gate is worked out from the stored profile on each render. The dialog can
 * therefore cover the indicator as well as the list. Choosing an agent passes the agent and the
 * property on to the time choice; leaving the dialog pops the scene.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NearbyAgentRecord } from '@/backend/records';
import { useSceneFocused, useSceneNavigator, type SceneProps } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { AppIcon } from '@/ui/AppIcon';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { recordId, RowList } from '@/ui/RowList';
import { TextShade, Theme } from '@/ui/theme';

import { _shouldPopupOpen, distanceText, GATE_DIALOG, NO_AGENT_NEARBY } from './bookingGate';
import { GateDialog } from './GateDialog';
import { useNearbyAgents } from './useNearbyAgents';
import { buyerGreeting, whatsAppLink } from '../shared/whatsApp';
import { WhatsAppButton } from '../shared/WhatsAppButton';

export function AppointmentAgentScreen({ route }: SceneProps<'appointmentAgent'>) {
  const { property, list: listKind } = route.params;
  const { openScene, goBack } = useSceneNavigator();
  const { api_token, login_data } = useLoginSlice();
  const focused = useSceneFocused();
  // With another list kind the hook requests nothing.
  const { loading, list } = useNearbyAgents(listKind === 'agent', api_token, property.id);
  // Derived from the store and not kept in state, so a profile changed in another scene updates
  // the gate here at once.
  const gate = _shouldPopupOpen(login_data?.profile);

  // The dialog closes by itself when the gate clears, for instance when the verification
  // screen above marks the number verified; like every close of it, that pops one scene.
  const gateBefore = useRef(gate);
  // The ref starts with the first gate, so a profile that is already verified pops nothing on
  // opening. A move from 'NotProvided' to 'Unverified' pops nothing either, as both are locked;
  // only the step from locked to null does. The ref is written after the comparison, otherwise the
  // previous gate would be lost.
  useEffect(() => {
    if (gateBefore.current !== null && gate === null) goBack();
    gateBefore.current = gate;
  }, [gate, goBack]);

  // The button shows only while the gate is locked, so the else branch means 'Unverified'. The
  // current parameters go along as successToOptions because this scene cannot be drawn without its
  // property.
  const _handleGateButton = () => {
    if (gate === 'NotProvided') openScene('myprofile');
    else
      openScene('otp', {
        sticky: true,
        successTo: 'appointmentAgent',
        successToOptions: { property, list: listKind },
      });
  };

  // The row holds two controls side by side: the agent's area opens the time choice, and the
  // WhatsApp button greets the agent with the property's name.
  const _renderRow = (item: NearbyAgentRecord) => {
    const name = `${item.first_name} ${item.last_name}`;
    // Null when the position is unknown, and then the row leaves the distance out; 0 m still shows
    // as "0.0 km", since that text is not empty.
    const distance = distanceText(item.distance_m);
    return (
      <View style={styles.row}>
        <Pressable
          // Named by what it shows: the agent's name and e-mail.
          accessibilityRole="button"
          onPress={() => openScene('appointmentTime', { property, agent: item })}
          style={styles.agent}
        >
          <AppIcon name="icon_profile_picture" size={70} color={Theme.THEME_DARK_GRAY} />
          <View style={styles.texts}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.email}>{item.email}</Text>
          </View>
          {distance ? <Text style={styles.distance}>{distance}</Text> : null}
          <AppIcon name="icon_chevron_right" size={24} color={Theme.MID_GRAY} />
        </Pressable>
        {/* Beside the row's own control, not inside it: one control is never nested in another. */}
        <WhatsAppButton
          link={whatsAppLink(item.mobile, buyerGreeting(property.property_name))}
          label={`WhatsApp ${name}`}
        />
      </View>
    );
  };

  // The dialog sits outside the loading choice so that it can appear before the agents arrive. It
  // also needs this scene to be focused, which keeps it from covering the profile or verification
  // scene that its own button opened.
  return (
    <View style={styles.screen}>
      {loading ? (
        <LoadingView />
      ) : (
        <RowList
          style={styles.list}
          rowData={list}
          renderRow={_renderRow}
          rowKey={recordId}
          ListHeaderComponent={<HeaderStrip caption="Select your agent" />}
          ListEmptyComponent={<Text style={styles.empty}>{NO_AGENT_NEARBY}</Text>}
          renderSeparator={Separator}
        />
      )}
      <GateDialog
        visible={gate !== null && focused}
        texts={gate && GATE_DIALOG[gate]}
        onButton={_handleGateButton}
        onClose={goBack}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  list: { backgroundColor: Theme.WHITE },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  agent: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10, gap: 12 },
  texts: { flex: 1 },
  name: { fontSize: 17, color: Theme.DARK_GRAY },
  email: { fontSize: 10, color: TextShade.MID_GRAY, marginTop: 2 },
  distance: { fontSize: 12, color: Theme.DARK_GRAY },
  empty: { textAlign: 'center', color: Theme.DARK_GRAY, padding: 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.GRAY },
});
