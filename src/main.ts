import { registerRootComponent } from 'expo';

import { VelmoraApp } from './app';

registerRootComponent(VelmoraApp);
