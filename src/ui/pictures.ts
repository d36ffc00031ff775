import type { ImageSourcePropType } from 'react-native';

/** The app's raster pictures, by name. Icons are vector glyphs (see AppIcon). */
export const pictures = {
  logo: require('../../app/assets/img/logo.png'),
  logo_topbar: require('../../app/assets/img/logo_topbar.png'),
  splash_backdrop: require('../../app/assets/img/splash_backdrop.png'),
  default_thumbnail: require('../../app/assets/img/default_thumbnail.png'),
} satisfies Record<string, ImageSourcePropType>;
