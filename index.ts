import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { keepLeftToRight } from './src/platform/left_to_right';
import { registerPlatformServices } from './src/services';

keepLeftToRight();
registerPlatformServices();
registerRootComponent(MyApp);
