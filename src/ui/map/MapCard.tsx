/*
 * Lays out a listing's summary in a row with its buttons, pinned near the bottom of its container.
 * It keeps no state: the parent chooses the record and the step, and each press only calls back,
 * so the card changes or closes when the parent renders it anew.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PropertyListRecord } from '@/backend/records';
import { ringgit } from '@/ui/money';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

/** Which of the listings at one spot the card shows, and the way to the next. */
export interface CardStep {
  /**
   * Counts from 0 and is shown plus one: index 0 with a count of 3 reads "1/3". What follows the
   * last listing is up to `onNext`.
   */
  index: number;
  count: number;
  onNext: () => void;
}

/**
 * The small card a marker opens: the listing's name, area and price, and the way to it; for a
 * building's listings, which one of how many and the next.
 */
export function MapCard({
  record,
  onOpen,
  onClose,
  step,
}: {
  record: PropertyListRecord;
  onOpen: () => void;
  onClose: () => void;
  /**
   * Left out, the card has no counter and no button to a next listing.
   */
  step?: CardStep;
}) {
  // An empty result drops the price line, just as an empty area drops its own, so no blank row is
  // left.
  const price = ringgit(record.price);
  return (
    <View style={styles.card} testID="map-card">
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {record.property_name}
        </Text>
        {record.area ? <Text style={styles.line}>{record.area}</Text> : null}
        {price ? <Text style={styles.price}>{price}</Text> : null}
      </View>
      {step ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Next listing here, ${step.index + 1} of ${step.count}`}
          onPress={step.onNext}
          style={styles.close}
        >
          <Text style={styles.step}>
            {step.index + 1}/{step.count} ›
          </Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`View ${record.property_name}`}
        onPress={onOpen}
        style={styles.open}
      >
        <Text style={styles.openText}>View</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close the card"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text column takes the width the buttons leave, and the name is cut to one line, so a long
 * one can't push them out. `MIN_TARGET` is a minimum for the buttons, which may grow with their
 * content; half of it as radius gives "View" round ends at that height. `elevation` casts the
 * shadow on Android, the `shadow` fields on iOS.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.WHITE,
    borderRadius: 8,
    padding: 10,
    elevation: 4,
    shadowColor: Theme.DARK_GRAY,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1 },
  name: { fontWeight: '600', fontSize: 14, color: Theme.DARK_GRAY },
  line: { fontSize: 12, color: Theme.DARK_GRAY },
  price: { fontSize: 13, fontWeight: '600', color: TextShade.PRIMARY_COLOR },
  open: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
    backgroundColor: TextShade.PRIMARY_COLOR,
  },
  openText: { color: Theme.WHITE, fontWeight: '700' },
  close: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  step: { fontSize: 13, fontWeight: '600', textAlign: 'center', color: Theme.DARK_GRAY },
  closeText: { fontSize: 22, textAlign: 'center', color: Theme.DARK_GRAY },
});
