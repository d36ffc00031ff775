/*
 * Lays out the contact page from fixed settings: the office map and address at the top, and the
 * call, mail and website rows pushed to the bottom. Two scenes share the component, and the
 * route's bare parameter decides whether an empty band is kept below the rows. Pressing a row is
 * handled inside ActionRow, so nothing here reacts to it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '@/backend/settings';
import type { SceneProps } from '@/navigation';
import { AmenitiesMap } from '@/ui/map/AmenitiesMapOnDemand';
import { Theme } from '@/ui/theme';

import { ActionRow } from '../shared/ActionRow';

/**
 * Degrees of latitude and longitude the map is asked to show around the office.
 */
export const OFFICE_MAP_SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
/** The room the buyer's tab keeps free above its tab bar. */
export const TAB_BAND_HEIGHT = 50;
const MAP_HEIGHT = 220;

/** The office on a map, its address and three ways to reach the company; no request, no state. */
export function ContactScreen({ route }: SceneProps<'contactus'> | SceneProps<'contactus_bare'>) {
  // Only an exact true counts, so a scene opened without parameters keeps the band.
  const bare = route.params?.bare === true;
  return (
    <View style={styles.screen}>
      <View>
        <View style={styles.map}>
          <AmenitiesMap
            origin={settings.officePosition}
            propertyTitle="LUMO"
            propertyDescription=""
            places={[]}
            spans={OFFICE_MAP_SPANS}
          />
        </View>
        <View style={styles.address}>
          <Text style={styles.heading}>Lumo Office</Text>
          {settings.officeAddress.map((line: string, index: number) => (
            <Text key={index} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      <View>
        <ActionRow kind="call" />
        <ActionRow kind="mail" />
        <ActionRow kind="website" />
        {bare ? null : <View style={styles.tabBand} testID="tab-band" />}
      </View>
    </View>
  );
}

/**
 * space-between on the screen is what separates the two inner groups, so the address and the rows
 * must stay in their own views.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between', backgroundColor: Theme.WHITE },
  map: { height: MAP_HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  address: { paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  heading: { fontWeight: 'bold', fontSize: 15, color: Theme.DARK_GRAY, marginBottom: 4 },
  line: { fontSize: 12, color: Theme.DARK_GRAY },
  tabBand: { height: TAB_BAND_HEIGHT },
});
