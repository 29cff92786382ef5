// How the root stacks show their screens: a card slides in from the reading side, a sheet rises
// from the bottom.
import { isUrdu } from '../kit/lang';
import { colors } from '../kit/theme';

export function cardOptions() {
  return {
    headerShown: false,
    animation: isUrdu() ? ('slide_from_left' as const) : ('slide_from_right' as const),
    gestureEnabled: true,
    contentStyle: { backgroundColor: colors.canvas },
  };
}

export const SHEET_OPTIONS = {
  headerShown: false,
  presentation: 'modal' as const,
  animation: 'slide_from_bottom' as const,
  gestureEnabled: true,
};
