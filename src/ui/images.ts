import type { ImageSourcePropType } from 'react-native';

// Metro needs every asset as a literal require, so they are all named in this one place.
export const images = {
  logo: require('../../assets/logo/logo.png'),
  nonet: require('../../assets/images/nonet.png'),
  loginScreen: require('../../assets/images/loginsceenimage.png'),
} satisfies Record<string, ImageSourcePropType>;
