/*
 * Shows one property in two stages. The title line, gallery and summary come from the list record
 * in the route and are drawn at once; the switch, details, price history, actions and bottom bar
 * follow after the first paint. `usePropertyDetail` supplies the full record, the loading and
 * favourite state and the handlers, and the screen passes them down, so its parts agree on them.
 * Scenes opened from here that need a property get the list record, not the full one. The full
 * record may be absent for as long as the screen is open, and the lower part has to draw without
 * it.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PropertyListRecord, PropertyRecord } from '@/backend/records';
import { useSceneNavigator, type SceneProps } from '@/navigation';
import { AppIcon, type IconName } from '@/ui/AppIcon';
import { LoadingView } from '@/ui/loading';
import { ringgit } from '@/ui/money';
import { countWord, shownCounts } from '@/ui/propertySummary';
import { RowList } from '@/ui/RowList';
import { TextShade, Theme } from '@/ui/theme';
import { useAfterFirstPaint } from '@/ui/useAfterFirstPaint';

import { type ActionTab, PropertyActionBar } from './PropertyActionBar';
import { PropertyGallery } from './PropertyGallery';
import {
  basicDetails,
  type DescriptionSide,
  descriptionText,
  galleryImages,
  priceHistoryRows,
} from './propertyLogic';
import { TwoWaySwitch } from './TwoWaySwitch';
import { usePropertyDetail } from './usePropertyDetail';

export function PropertyScreen({ route }: SceneProps<'property'>) {
  const { openScene } = useSceneNavigator();
  const record = route.params.property;
  // The top comes from the list record and is drawn with the tap; the rest once that is painted.
  const painted = useAfterFirstPaint();
  // Called once here and handed down, so the overlay, the bar's mark and the lower part read the
  // same state. A second call further down would keep its own.
  const detail = usePropertyDetail(record, route.params.full, painted);
  const { loading, favorite, _handleFavorite } = detail;
  // Counted from 1, as the gallery reports it: with pages 400 wide, an offset of 800 gives 800 /
  // 400 + 1 = 3, which the badge shows as it stands.
  const [carouselActive, setCarouselActive] = useState(1);
  // Keeps the same array until the record changes. When only the loading or favourite state
  // changes, the gallery's props are then all unchanged and `memo` skips it.
  const images = useMemo(() => galleryImages(record), [record]);

  // Kept stable for the memoised action bar, which is redrawn whenever one of these dependencies
  // changes.
  const _handleTabSelect = useCallback(
    (tab: ActionTab) => {
      // The last branch takes whatever is neither of the first two, so a name added to `ActionTab`
      // would open the appointment scene until it gets a branch of its own.
      if (tab === 'favorite') _handleFavorite();
      else if (tab === 'project_consultant') openScene('help', { property: record });
      else openScene('appointmentAgent', { property: record, list: 'agent' });
    },
    [_handleFavorite, openScene, record],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <ScrollView>
          <Text style={styles.titleLine}>{record.land_title_type}</Text>
          <PropertyGallery
            images={images}
            active={carouselActive}
            onPageChange={setCarouselActive}
          />
          <Summary record={record} />
          {painted ? <DetailBelowTheTop record={record} detail={detail} /> : null}
        </ScrollView>
        {/* Laid over the column rather than in its place, so the gallery keeps its page. */}
        {loading ? (
          <View style={styles.overlay}>
            <LoadingView />
          </View>
        ) : null}
      </View>
      {painted ? <PropertyActionBar favorite={favorite} onTabSelect={_handleTabSelect} /> : null}
    </View>
  );
}

/** Amenities or facilities, the full record's details and price history, and the actions. */
function DetailBelowTheTop({
  record,
  detail: { full, _handleNavigation, _handleShare },
}: {
  record: PropertyListRecord;
  /**
   * Typed from the hook's own return value, so a change there is checked here without a second
   * declaration.
   */
  detail: ReturnType<typeof usePropertyDetail>;
}) {
  const { openScene } = useSceneNavigator();
  // Held here and not in the screen, so switching sides redraws only this part and leaves the
  // gallery and summary alone.
  const [description, setDescription] = useState<DescriptionSide>('amenities');
  // The caption is also the React key of its row, so two actions must not share one.
  const actions: { caption: string; icon: IconName; onPress: () => void }[] = [
    {
      caption: 'Mortgage Calculator',
      icon: 'icon_calculator',
      // Passes no options, so the calculator starts from its own defaults and not from this
      // property's price: 268000 at 90 percent gives a loan of 241200.
      onPress: () => openScene('mortage_calculator'),
    },
    {
      caption: 'Distance to amenities',
      icon: 'icon_distance',
      // Sends the list record, which is there from the start, so the action works before the full
      // record has arrived or when it never does.
      onPress: () => openScene('amenities', { property: record }),
    },
    { caption: 'Get Directions', icon: 'icon_directions', onPress: _handleNavigation },
    { caption: 'Share this property', icon: 'icon_share', onPress: _handleShare },
  ];
  // While `full` is undefined the description falls back to its own text and the details are left
  // out. The price history decides for itself whether to draw, so it needs no guard here.
  return (
    <>
      <TwoWaySwitch
        leftLabel="Flat Amenities"
        rightLabel="Facilities"
        active={description === 'amenities' ? 'left' : 'right'}
        onLeft={() => setDescription('amenities')}
        onRight={() => setDescription('facilities')}
      />
      <View style={styles.block}>
        <Text style={styles.heading}>
          {description === 'amenities' ? 'Amenities:' : 'Facilities:'}
        </Text>
        <Text style={styles.text} testID="description-text">
          {descriptionText(description, full)}
        </Text>
      </View>
      {full ? <BasicDetails full={full} /> : null}
      <PriceHistory full={full} />
      {actions.map(({ caption, icon, onPress }) => (
        <Pressable key={caption} accessibilityRole="button" onPress={onPress} style={styles.action}>
          <AppIcon name={icon} size={22} color={Theme.PRIMARY_COLOR} />
          <Text style={styles.actionCaption}>{caption}</Text>
          <AppIcon name="icon_chevron_right" size={22} color={Theme.MID_GRAY} />
        </Pressable>
      ))}
    </>
  );
}

/** The name, price and counts, all from the list record: the detail's first frame. */
const Summary = memo(function Summary({ record }: { record: PropertyListRecord }) {
  // A price of 540000 gives "RM 540,000". An empty result leaves the line out, so no blank row is
  // drawn between the name and the description.
  const price = ringgit(record.price);
  return (
    <View style={styles.block} testID="property-summary">
      <Text style={styles.name}>{record.property_name}</Text>
      {price ? <Text style={styles.price}>{price}</Text> : null}
      <Text style={styles.text}>{record.description}</Text>
      <View style={styles.line}>
        <Text style={styles.text}>{`${record.land_area_size} sq.ft`}</Text>
        <View style={styles.counts}>
          {shownCounts(record).map(({ count, icon }) => (
            <View key={icon} style={styles.count}>
              <Text style={styles.text}>{count}</Text>
              <AppIcon
                name={icon}
                size={14}
                color={Theme.MID_GRAY}
                label={countWord(count, icon)}
              />
            </View>
          ))}
        </View>
      </View>
      {record.developer ? (
        <View style={styles.line}>
          <Text style={styles.text}>{`Developer: ${record.developer.company_name}`}</Text>
          <Text style={[styles.text, styles.right]}>Possession: After 2007</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Needs a full record, so the caller checks for one first. Scrolling is switched off in the list
 * because it lies inside the screen's own ScrollView, which should move the whole page.
 */
function BasicDetails({ full }: { full: PropertyRecord }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>Basic Details</Text>
      <RowList
        rowData={basicDetails(full)}
        scrollEnabled={false}
        renderSeparator={() => <View style={styles.faintLine} />}
        renderRow={({ label, value }) => (
          <View style={styles.line}>
            <Text style={styles.text}>{label}</Text>
            <Text style={[styles.text, styles.grey]}>{value}</Text>
          </View>
        )}
      />
    </View>
  );
}

function PriceHistory({ full }: { full: PropertyRecord | undefined }) {
  // Worked out before the heading is drawn, so that a property with no rows leaves no empty block
  // behind. The rows carry no id and are shown in the order given, so their index serves as the
  // key. A row whose price `fell` gets the bold accent colour; the others stay grey.
  const rows = priceHistoryRows(full);
  if (!rows.length) return null;
  return (
    <View style={styles.block} testID="price-history">
      <Text style={styles.heading} accessibilityRole="header">
        Price history
      </Text>
      {rows.map((row, index) => (
        <View key={index} style={styles.line}>
          <Text style={styles.text}>{row.date}</Text>
          <Text style={styles.text}>{row.price}</Text>
          <Text style={[styles.text, row.fell ? styles.fell : styles.grey]}>{row.change}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `overlay` is opaque and pinned to all four edges of `column`, so it hides the scrolled content
 * while loading but leaves the action bar, which lies outside the column, visible and open to
 * presses. `column` needs its `flex: 1` to take the height the bar leaves; without it the
 * ScrollView would have no bounded height to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  column: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Theme.WHITE,
  },
  titleLine: { fontWeight: 'bold', fontSize: 15, paddingHorizontal: 15, paddingVertical: 10 },
  block: { paddingHorizontal: 15, paddingVertical: 8 },
  name: { fontWeight: 'bold', fontSize: 16, color: Theme.DARK_GRAY, marginBottom: 4 },
  price: { fontWeight: 'bold', fontSize: 15, color: Theme.DARK_GRAY, marginBottom: 4 },
  text: { fontSize: 13, color: Theme.DARK_GRAY },
  grey: { color: TextShade.MID_GRAY },
  fell: { color: TextShade.SECONDARY_COLOR, fontWeight: 'bold' },
  right: { textAlign: 'right' },
  heading: { fontWeight: 'bold', fontSize: 14, color: Theme.DARK_GRAY, marginBottom: 4 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  counts: { flexDirection: 'row' },
  count: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, gap: 2 },
  faintLine: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.GRAY },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.THEME_DARK_GRAY,
    gap: 12,
  },
  actionCaption: { flex: 1, fontSize: 14, color: Theme.DARK_GRAY },
});
