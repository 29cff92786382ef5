/* eslint-disable @typescript-eslint/no-require-imports -- the app's code (and Expo's) is read
   after the faces are asked for, so that reading and their download overlap */
import { askForFaces } from './app/faces';

askForFaces();
const { registerRootComponent } = require('expo') as typeof import('expo');
const App = (require('./app/App') as typeof import('./app/App')).default;

registerRootComponent(App);
