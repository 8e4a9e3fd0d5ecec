import { registerRootComponent } from 'expo';

import { MyApp } from './main';
import { holdLaunchScreen } from '../platform/launch_screen';
import { keepLeftToRight } from '../platform/left_to_right';
import { registerPlatformServices } from './services';

// The app's start, as it runs once its modules are in: the launch screen held, the platform's services
// registered, the root drawn.
holdLaunchScreen();
keepLeftToRight();
registerPlatformServices();
registerRootComponent(MyApp);
