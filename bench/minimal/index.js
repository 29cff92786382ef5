// The yardstick for the start-up bench: the same fonts and navigators as the app, one screen.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
