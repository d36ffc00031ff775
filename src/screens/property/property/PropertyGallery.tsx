import { memo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PropertyImage } from '@/backend/records';
import { ListingPicture } from '@/ui/ListingPicture';
import { TextShade, Theme } from '@/ui/theme';

const GALLERY_HEIGHT = 300;

/**
 * Pages of pictures the user turns by hand, with an "n/m" badge of the page shown. Pages after the
 * first have their pictures fetched only as they near the view.
 */
export const PropertyGallery = memo(function PropertyGallery({
  images,
  active,
  onPageChange,
}: {
  images: PropertyImage[];
  active: number;
  onPageChange: (page: number) => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.gallery}>
      <FlatList
        data={images}
        horizontal
        // The first page is drawn with the detail's first frame, the others in the next batches.
        initialNumToRender={1}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_image, index) => String(index)}
        // The web never reports the end of a fling, so the page is followed while scrolling.
        onScroll={({ nativeEvent }) => {
          const page = Math.round(nativeEvent.contentOffset.x / Math.max(width, 1)) + 1;
          if (page !== active) onPageChange(page);
        }}
        scrollEventThrottle={16}
        // A keyboard turns the pages too.
        focusable
        renderItem={({ item, index }) => (
          <ListingPicture
            image={item}
            width={width}
            style={{ width, height: GALLERY_HEIGHT }}
            fit="contain"
            lazy={index > 0}
            label={item.url ? `Picture ${index + 1} of ${images.length}` : undefined}
            testID={item.url ? 'gallery-image' : 'gallery-default-image'}
          />
        )}
      />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`${active}/${images.length}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  gallery: { height: GALLERY_HEIGHT, backgroundColor: Theme.THEME_GRAY },
  badge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: TextShade.PRIMARY_COLOR,
  },
  badgeText: { color: Theme.WHITE, fontSize: 12 },
});
