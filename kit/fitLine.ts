// On the phone a fitted line shrinks itself (adjustsFontSizeToFit): nothing to measure here.

export type FitLine = {
  ref?: (el: unknown) => void;
  onLayout?: () => void;
};

const WHOLE: FitLine = {};

export function useFitLine(_size: number | undefined): FitLine {
  return WHOLE;
}
