/*
 * Shows the tutorial as a horizontal list of window-sized pages with a row of dots below.
 * Scrolling is the only input: each scroll event turns the offset into a page index, and that
 * index fills the matching dot. The list owns the scroll position, while the page state merely
 * follows it and never moves the list.
 */
import { useState } from 'react';
import { FlatList, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '@/ui/AppIcon';
import { Theme } from '@/ui/theme';

import { LeaveTutorial } from './LeaveTutorial';
import { indicators, pageAt, TUTORIAL_PAGES, type TutorialPage } from './tutorialLogic';

/** Three pages the new user swipes through; nothing here leads anywhere else. */
export function TutorialScreen() {
  // One width serves both the page size and the offset arithmetic. They have to stay equal, or the
  // dots would drift away from the page in view. The hook renders again when the window is resized
  // or turned.
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);

  return (
    <View style={styles.screen}>
      <StatusBar hidden barStyle="light-content" backgroundColor={Theme.GREEN} />
      <FlatList
        data={TUTORIAL_PAGES}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_item, index) => String(index)}
        scrollEventThrottle={16}
        onScroll={(event) =>
          setPage(pageAt(event.nativeEvent.contentOffset.x, width, TUTORIAL_PAGES.length))
        }
        renderItem={({ item }) => <Page page={item} width={width} height={height} />}
        // A keyboard scrolls the pages too.
        focusable
        testID="tutorial-pages"
      />
      <Text style={styles.indicators}>{indicators(page, TUTORIAL_PAGES.length).join(' ')}</Text>
    </View>
  );
}

/**
 * Takes the full window size because paging snaps by the list's own width. The way on is rendered
 * for the page marked last; it is empty on the phone and a button in the browser.
 */
function Page({ page, width, height }: { page: TutorialPage; width: number; height: number }) {
  return (
    <View style={{ width, height }}>
      <View style={[styles.picture, { width }]}>
        <AppIcon name={page.picture} size={160} color={Theme.LIGHT_BLUE} />
      </View>
      <View style={styles.caption}>
        <Text style={styles.heading}>{page.heading}</Text>
        {page.text ? <Text style={styles.text}>{page.text}</Text> : null}
        {page.last ? <LeaveTutorial /> : null}
      </View>
    </View>
  );
}

/**
 * Picture, caption and dots are placed absolutely. In a window 700 high the caption ends at 580,
 * inside the 600 high picture, and is still readable because it is rendered after the picture. The
 * dots sit at 40 from the bottom, below the caption at 120.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  picture: {
    position: 'absolute',
    top: 0,
    height: 600,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.GRAY,
  },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 120, paddingHorizontal: 24 },
  heading: { fontSize: 20, textAlign: 'center', color: Theme.DARK_GRAY },
  text: { textAlign: 'center', color: Theme.DARK_GRAY, marginTop: 8 },
  indicators: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    textAlign: 'center',
    fontSize: 30,
    color: Theme.DARK_GRAY,
  },
});
