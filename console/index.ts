// What the operator console offers the rest of the app.
export { PlatformMore } from './PlatformMore';
