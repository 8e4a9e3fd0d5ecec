import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { holdLaunchScreen } from './src/platform/launch_screen';
import { keepLeftToRight } from './src/platform/left_to_right';
import { registerPlatformServices } from './src/services';

holdLaunchScreen();
keepLeftToRight();
registerPlatformServices();
registerRootComponent(MyApp);
