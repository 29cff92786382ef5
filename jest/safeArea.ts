// The window every test draws in: a 400 × 800 phone with a 24-point status bar. jest/setup.ts
// hands it out as the safe-area library's `initialWindowMetrics` (which the library measures
// natively on a phone), so the app's provider and the tests' providers start alike.
import type { Metrics } from 'react-native-safe-area-context';

export const WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
