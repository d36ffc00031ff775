import { StyleSheet } from 'react-native';

export const Theme = {
  PRIMARY_COLOR: '#F70F3C',
  DARK_PRIMARY_COLOR: '#c60c30',
  SECONDARY_COLOR: '#6ac4a1',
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

/**
 * One darker shade of a named colour, for text, and for the fill behind white text, wherever the
 * named colour itself falls below the WCAG AA contrast of 4.5:1. Each text shade reaches it on
 * every light ground text is drawn on: white, GRAY, THEME_GRAY and the backdrop veil (70 % white
 * over LIGHT_BLUE, about #c5cdeb). Fills without text, borders and pictures keep the named
 * colours; on the dark tab bars and the side menu the named colours already read well.
 */
export const TextShade = {
  /** 7.7:1 on white, 4.9:1 on the veil (the named colour: 4.1:1 and 2.6:1). */
  PRIMARY_COLOR: '#a90625',
  /** 7.7:1 on white, 4.9:1 on the veil (the named colour: 2.1:1 and 1.3:1). */
  SECONDARY_COLOR: '#255d47',
  /** Only ever a fill behind white text: 5.7:1 (the named colour: 2.3:1). */
  GREEN: '#007739',
  /** 7.7:1 on white, 4.9:1 on the veil (the named colour: 4.2:1 and 2.7:1). */
  MID_GRAY: '#535354',
} as const;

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
