import { StyleSheet } from 'react-native';

export const Theme = {
  PRIMARY_COLOR: '#F70F3C',
  DARK_PRIMARY_COLOR: '#c60c30',
  SECONDARY_COLOR: '#6ac4a1',
  /** The secondary green dark enough for text on white, and under white text. */
  DARK_SECONDARY_COLOR: '#2e7a5e',
  RED: '#f70f3c',
  GREEN: '#00c45e',
  LIGHT_BLUE: '#3d59bc',
  DARK_BLUE: '#3049a3',
  CREAMY_BLUE: '#8298d2',
  WHITE: '#fff',
  GRAY: '#eaeaea',
  DARK_GRAY: '#161617',
  MID_GRAY: '#7b7b7d',
  DARK: '#000000',
  MID_DARK: '#161525',
  THEME_GRAY: '#ededed',
  THEME_DARK_GRAY: '#bbbcba',
} as const;

export type ThemeColor = keyof typeof Theme;

/** Styles of the navigation bar's title area. */
export const Styles = StyleSheet.create({
  navContainer: {
    flex: 1,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  fixBannerContainer: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 16,
    width: '100%',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  fixBannerLabel: {
    color: Theme.WHITE,
    fontSize: 11,
  },
  navImage: {
    width: 60,
    height: 15,
  },
});
