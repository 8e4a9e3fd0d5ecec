import { registerRootComponent } from 'expo';

import { MyApp } from './src/app/main';
import { holdLaunchScreen } from './src/platform/launch_screen';
import { keepLeftToRight } from './src/platform/left_to_right';
import { registerPlatformServices } from './src/app/services';

holdLaunchScreen();
keepLeftToRight();
registerPlatformServices();
registerRootComponent(MyApp);
