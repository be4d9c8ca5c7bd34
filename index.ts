import { registerRootComponent } from 'expo';

import { Main, startApp } from './src/main';

// The start-up sequence runs while React prepares its first render.
void startApp();
registerRootComponent(Main);
