import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { registerPlatformServices } from './src/platform/services';

registerPlatformServices();
registerRootComponent(MyApp);
