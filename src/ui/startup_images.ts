import type { ImageSourcePropType } from 'react-native';

// The two pictures the app can show before the rest of its code is in: the start-up logo and the
// no-network picture. Kept apart from the others (images.ts) so that the first script names only these.
export const startupImages = {
  logo: require('../../assets/logo/logo.png'),
  nonet: require('../../assets/images/nonet.png'),
} satisfies Record<string, ImageSourcePropType>;
