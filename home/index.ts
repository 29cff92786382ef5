// What the Home subsystem offers the rest of the app.
export { AllWorkScreen } from './AllWorkScreen';
