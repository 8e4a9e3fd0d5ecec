import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { registerPlatformServices } from './src/services';

registerPlatformServices();
registerRootComponent(MyApp);
