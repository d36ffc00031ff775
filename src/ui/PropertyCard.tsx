/*
 * Draws one property as a row: picture on the left, name, tags and size in the middle, prices and
 * counts on the right. The helpers from `propertySummary` and `money` decide what is worth
 * showing, and the card leaves out the parts for which they give nothing. The component is
 * memoised, so it draws again only when a prop changes identity.
 */
import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { PropertyListRecord } from '@/backend/records';

import { AppIcon } from './AppIcon';
import { ListingPicture } from './ListingPicture';
import { ringgit, ringgitPerFoot } from './money';
import { amenityTags, countWord, isPriceReduced, shownCounts, thumbnail } from './propertySummary';
import { TextShade, Theme } from './theme';

/** The web draws an ellipsis for one-line text unless told to clip. */
const clipOnWeb = Platform.select<TextStyle>({ web: { textOverflow: 'clip' } as TextStyle });

// Dark text reads on the light green tags; the red tag keeps white text on the red's darker shade.
const TAG_COLOURS = [
  { backgroundColor: Theme.SECONDARY_COLOR, color: Theme.DARK_GRAY },
  { backgroundColor: TextShade.PRIMARY_COLOR, color: Theme.WHITE },
  { backgroundColor: Theme.SECONDARY_COLOR, color: Theme.DARK_GRAY },
];

/**
 * Used both as the layout width from which the picture version is chosen and as the drawn size, so
 * the two cannot drift apart. At a density of 3 the native picture is looked up for 240 pixels.
 */
const THUMBNAIL_SIZE = 80;

/**
 * The one-row summary of a property. It only reads the record it is given. A card off the first
 * screen has its picture fetched only as it nears the view.
 */
export const PropertyCard = memo(function PropertyCard({
  property,
  pictureLater = false,
}: {
  /**
   * Compared by reference: a record changed in place would not redraw the card, so a change has to
   * arrive as a new object.
   */
  property: PropertyListRecord;
  /**
   * Matters on the web, where it becomes the image's `loading` attribute; the native
   * `ListingPicture` does not read it.
   */
  pictureLater?: boolean;
}) {
  // Empty when the first image has no url, even if a later one has. `ListingPicture` then draws
  // the default, and the test id tells the two cases apart.
  const picture = thumbnail(property);
  // Takes a number or a string and rounds to whole ringgit: 1181.2 gives "RM 1,181". A price of 0,
  // an empty one or a missing variety gives a falsy value, which drops the whole price line with
  // its unit.
  const perFoot = ringgitPerFoot(property.variety?.psf_price);
  // The asking price, 540000 as "RM 540,000"; a price of 0 gives no line.
  const total = ringgit(property.price);
  // The amenity tags take their colours by position, so `TAG_COLOURS` needs an entry for each tag
  // `amenityTags` can return: five amenities give three tags. Their keys are positions too, so two
  // amenities of the same name do not clash.
  return (
    <View style={styles.card}>
      <ListingPicture
        image={picture}
        width={THUMBNAIL_SIZE}
        style={styles.thumbnail}
        fit="cover"
        lazy={pictureLater}
        testID={picture ? 'card-thumbnail' : 'card-default-thumbnail'}
      />
      <View style={styles.middle}>
        <Text style={[styles.title, clipOnWeb]} numberOfLines={1} ellipsizeMode="clip">
          {property.property_name}
        </Text>
        {property.area ? (
          <Text style={styles.area} numberOfLines={1} testID="card-area">
            {property.area}
          </Text>
        ) : null}
        <Text style={styles.titleType} numberOfLines={1}>
          {property.land_title_type}
        </Text>
        <View style={styles.tags}>
          {isPriceReduced(property) ? (
            <Text style={[styles.tag, styles.reduced]}>Price reduced</Text>
          ) : null}
          {amenityTags(property).map((name, index) => (
            <Text key={index} style={[styles.tag, TAG_COLOURS[index]]}>
              {name}
            </Text>
          ))}
        </View>
        <Text style={styles.size}>Starting from {property.land_area_size} sq. ft.</Text>
      </View>
      <View style={styles.right}>
        {perFoot ? (
          <Text style={styles.price}>
            {perFoot}
            <Text style={styles.perFoot}>/sq ft</Text>
          </Text>
        ) : null}
        {total ? <Text style={styles.total}>{total}</Text> : null}
        <View style={styles.counts}>
          {shownCounts(property).map(({ count, icon }) => (
            <View key={icon} style={styles.count}>
              <Text style={styles.countText}>{count}</Text>
              <AppIcon
                name={icon}
                size={10}
                color={Theme.MID_GRAY}
                label={countWord(count, icon)}
              />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
});

/**
 * The thumbnail keeps its fixed width, and the middle and right columns share the rest at roughly
 * 6 to 4.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: Theme.WHITE, padding: 8 },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, backgroundColor: Theme.GRAY },
  middle: { flex: 6, paddingHorizontal: 8, overflow: 'hidden' },
  title: { fontWeight: '500', fontSize: 14, color: Theme.DARK_GRAY },
  area: { fontSize: 12, color: Theme.DARK_GRAY, marginTop: 2 },
  titleType: { fontSize: 12, color: TextShade.MID_GRAY, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginVertical: 4 },
  tag: {
    fontWeight: 'bold',
    fontSize: 10,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  // White on the dark blue reads at 8:1.
  reduced: { backgroundColor: Theme.DARK_BLUE, color: Theme.WHITE },
  size: { fontSize: 10, color: Theme.DARK_GRAY },
  right: { flex: 4, alignItems: 'flex-end' },
  price: { color: TextShade.SECONDARY_COLOR, fontSize: 14, fontWeight: 'bold' },
  perFoot: { fontSize: 8, fontWeight: 'normal' },
  total: { color: Theme.DARK_GRAY, fontSize: 11, marginTop: 2 },
  counts: { flexDirection: 'row', gap: 6, marginTop: 6 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  countText: { fontSize: 8, color: Theme.DARK_GRAY },
});
