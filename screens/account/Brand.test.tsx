import { render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { setLang } from '../../kit/lang';
import { BrandLoader, BrandLogo } from './Brand';

// The loops run on the native driver: what the platform's animation engine is handed (frames
// at 1/60 s, how often they repeat) is what the loader shows.
type Handed = { type: string; frames?: number[]; toValue?: number; iterations?: number };
const engine: { startAnimatingNode: jest.Mock; stopAnimation: jest.Mock } =
  NativeModules.NativeAnimatedModule;
const FRAME_MS = 1000 / 60;
const handed = (): Handed[] => engine.startAnimatingNode.mock.calls.map((call) => call[2]);
const lastsMs = (a: Handed) => ((a.frames ?? []).length - 1) * FRAME_MS;
const valueAt = (a: Handed, ms: number) => (a.frames ?? [])[Math.round(ms / FRAME_MS)];

/** The logo's drawn box, from the host image. */
function box(name = 'Velmora · ویلمورا') {
  const style = StyleSheet.flatten(screen.getByRole('image', { name }).props.style);
  return { height: Number(style.height), width: Number(style.width) };
}

beforeEach(() => {
  jest.useFakeTimers();
  engine.startAnimatingNode.mockClear();
  engine.stopAnimation.mockClear();
});

describe('BrandLogo', () => {
  test.each([
    [{}, 48, 115.2],
    [{ variant: 'light', height: 96 }, 96, 230.4],
  ] as const)('%j is an image %i high and %d wide, fitted', (props, height, width) => {
    render(<BrandLogo {...props} />);
    expect(box().height).toBe(height);
    expect(box().width).toBeCloseTo(width, 6);
    expect(screen.getByRole('image').props.resizeMode).toBe('contain');
  });

  test('the two variants are different pictures', () => {
    render(
      <>
        <BrandLogo />
        <BrandLogo variant="light" />
      </>,
    );
    const [full, light] = screen.getAllByRole('image').map((image) => image.props.source);
    expect(full).not.toEqual(light);
  });
});

describe('BrandLoader', () => {
  test.each([
    ['ur', 'لوڈ ہو رہا ہے'],
    ['en', 'Loading'],
  ] as const)('in %s it is a progress bar labelled "%s" around a 64-high logo', (code, name) => {
    setLang(code);
    render(<BrandLoader />);
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
    expect(box().height).toBe(64);
    expect(box().width).toBeCloseTo(153.6, 6);
  });

  test('both loops start at once, repeat without end and stop when it goes', () => {
    render(<BrandLoader variant="light" height={40} />);
    const [breath, slide] = handed();
    expect(handed()).toHaveLength(2);
    expect(breath.iterations).toBe(-1);
    expect(slide.iterations).toBe(-1);

    // one breath: 900 ms in, 900 ms back, each half eased on a quadratic curve
    expect(lastsMs(breath)).toBeCloseTo(1800, -1);
    expect(valueAt(breath, 450)).toBeCloseTo(0.25, 2);
    expect(valueAt(breath, 900)).toBeCloseTo(0.5, 2);
    expect(valueAt(breath, 1350)).toBeCloseTo(0.75, 2);
    expect(valueAt(breath, 150)).toBeLessThan(150 / 1800);

    // the bar: from 40 before the track's start to 120 past it in 1,250 ms
    const bar = screen.getByTestId('brand-bar');
    expect(bar).toHaveStyle({ transform: [{ translateX: -40 }] });
    expect(slide.toValue).toBe(120);
    expect(lastsMs(slide)).toBeCloseTo(1250, -1);
    // the curve (0.45, 0, 0.25, 1): slow off the mark, most of the way by two thirds
    expect(valueAt(slide, 250)).toBeLessThan(0.15);
    expect(valueAt(slide, 833)).toBeGreaterThan(0.85);

    screen.unmount();
    expect(engine.stopAnimation).toHaveBeenCalledTimes(2);
  });
});
