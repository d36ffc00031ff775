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
 * named colour itself falls below the WCAG AA contrast (4.5:1, or 3:1 for large text) against
 * white and the light greys. Fills without text, borders and pictures keep the named colours;
 * on the dark tab bars the named colours already read well.
 */
export const TextShade = {
  /** 6.0:1 on white, 5.0:1 on GRAY (the named colour: 4.1:1 and 3.4:1). */
  PRIMARY_COLOR: Theme.DARK_PRIMARY_COLOR,
  /** 5.6:1 on white (the named colour: 2.1:1). */
  SECONDARY_COLOR: '#2e7459',
  /** 5.7:1 on white (the named colour: 2.3:1). */
  GREEN: '#007739',
  /** 5.6:1 on white, 4.6:1 on GRAY (the named colour: 4.2:1 and 3.5:1). */
  MID_GRAY: '#68686a',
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
