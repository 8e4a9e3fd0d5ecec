import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** For the few places that navigate without a screen of their own (log-out, the web back key). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
