/*
 * Checks the shared movement elements by rendering them and reading either their styles and props
 * or the configuration handed to the mocked native animation module. Fake timers move time, and
 * the helpers turn a list of frames into a length or a value at a given moment. The mock is shared
 * by all the tests, so its recorded calls are cleared before each one. Sizes reach the gradients
 * through layout events fired by hand, since no real layout runs here.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import Svg from 'react-native-svg';

import { setLang } from './lang';
import type { Lang } from './lang';
import { BackArrow, Bone, FadeIn, Forward, Gradient, Spinning, Tap } from './motion';
import { colors } from './theme';
import { Txt } from './Txt';

// Every animation here runs on the native driver, so its values never come back to JS in a test.
// What the platform's animation engine is handed is the outcome we can read: when an animation
// starts, its frames (one per 1/60 s), its spring, and how often it repeats.
type Handed = {
  type: string;
  /**
   * Progress after easing, from 0 to 1, not the opacity or angle finally shown.
   */
  frames?: number[];
  toValue?: number;
  /**
   * 1 plays once; -1 repeats until stopped.
   */
  iterations?: number;
  stiffness?: number;
  damping?: number;
  mass?: number;
  overshootClamping?: boolean;
};
const engine: { startAnimatingNode: jest.Mock; stopAnimation: jest.Mock } =
  NativeModules.NativeAnimatedModule;

const FRAME_MS = 1000 / 60;
/**
 * The third argument of `startAnimatingNode` is the animation's configuration; calls stay in
 * starting order, which lets tests destructure them as first and second.
 */
const handed = (): Handed[] => engine.startAnimatingNode.mock.calls.map((call) => call[2]);
/** The value the engine shows `ms` after a frames animation starts. */
const valueAt = (a: Handed, ms: number) => {
  const frames = a.frames ?? [];
  // Rounds down to the frame already reached and holds the last one afterwards: 160 ms is 9.6
  // frames, so frame 9 is read.
  return frames[Math.min(frames.length - 1, Math.floor(ms / FRAME_MS))];
};
/**
 * The first frame stands at 0 ms, so n frames span n - 1 intervals.
 */
const lastsMs = (a: Handed) => ((a.frames ?? []).length - 1) * FRAME_MS;
/**
 * The async advance inside `act` also lets promise callbacks and state updates finish before the
 * test reads anything.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// An icon drawn before its font is loaded redraws itself once the font arrives.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the calls but keeps the mock in place; without it `handed()[0]` could belong
  // to an earlier test.
  engine.startAnimatingNode.mockClear();
  engine.stopAnimation.mockClear();
});

describe('FadeIn', () => {
  test('with a 40 ms delay it shows nothing for 40 ms and is fully shown at 360 ms', async () => {
    render(
      <FadeIn delay={40}>
        <Txt>Saved</Txt>
      </FadeIn>,
    );
    const box = screen.root;
    await wait(39);
    // The delay is a JS timer that runs before the hand-over, so nothing has reached the engine at
    // 39 ms and the starting style still holds.
    expect(handed()).toHaveLength(0);
    expect(box).toHaveStyle({ opacity: 0, transform: [{ translateY: 10 }] });

    await wait(1);
    expect(handed()).toHaveLength(1);
    const [fade] = handed();
    expect(fade).toMatchObject({ type: 'frames', toValue: 1, iterations: 1 });
    // 320 ms is 19.2 frames and only whole frames are handed over, hence the tolerance of one
    // frame.
    expect(Math.abs(lastsMs(fade) - 320)).toBeLessThanOrEqual(FRAME_MS);
    // decelerating: most of the way there at half time, still short of full just before the end
    expect(valueAt(fade, 160)).toBeGreaterThan(0.8);
    expect(valueAt(fade, 290)).toBeLessThan(1);
    // The frames do not include the delay, so 360 ms on screen is 320 ms into the animation.
    expect(valueAt(fade, 360 - 40)).toBe(1);
  });

  test.each([
    [undefined, 10],
    [6, 6],
  ])('with distance %p it rises from %i points below its place', (distance, below) => {
    render(
      <FadeIn distance={distance}>
        <Txt>Saved</Txt>
      </FadeIn>,
    );
    expect(screen.root).toHaveStyle({
      transform: [{ translateY: below }],
    });
  });
});

describe('Tap', () => {
  test('a press runs onPress', () => {
    const onPress = jest.fn();
    render(<Tap label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled Tap runs nothing, does not shrink and is announced as disabled', () => {
    const onPress = jest.fn();
    render(<Tap label="Save" onPress={onPress} disabled />);
    const tap = screen.getByRole('button', { name: 'Save' });
    // `Tap` passes its press-in and press-out handlers even when disabled; Pressable's own
    // `disabled` has to hold them back, so both events are sent here.
    fireEvent(tap, 'pressIn');
    fireEvent.press(tap);
    fireEvent(tap, 'pressOut');
    expect(onPress).not.toHaveBeenCalled();
    expect(handed()).toHaveLength(0);
    expect(tap).toBeDisabled();
  });

  test.each([
    [undefined, 0.965],
    [0.975, 0.975],
    [0.9, 0.9],
  ])(
    'scaleTo %p: down to %p without overshoot, back to full size with a slight one',
    (scaleTo, to) => {
      render(<Tap label="Go" scaleTo={scaleTo} />);
      fireEvent(screen.getByRole('button', { name: 'Go' }), 'pressIn');
      fireEvent(screen.getByRole('button', { name: 'Go' }), 'pressOut');
      const [down, back] = handed();
      // A bounce below the target would make the control smaller than `scaleTo`, so the way down
      // is clamped.
      expect(down).toMatchObject({ type: 'spring', toValue: to, overshootClamping: true });
      expect(back).toMatchObject({ type: 'spring', toValue: 1, overshootClamping: false });
      // Damping ratio of a spring, c / (2√(km)): below 1 it overshoots, and the lower bound of 0.5
      // keeps that slight. With damping and stiffness both absent this is 0 / 0, NaN, which fails
      // both checks.
      const dampingRatio =
        (back.damping ?? 0) / (2 * Math.sqrt((back.stiffness ?? 0) * (back.mass ?? 1)));
      expect(dampingRatio).toBeLessThan(1);
      expect(dampingRatio).toBeGreaterThan(0.5);
    },
  );

  // Full size is no shrink, so `Tap` takes its bouncing branch on the way down too, and the two
  // configurations must match in full.
  test('scaleTo 1 springs with the same slight bounce both ways', () => {
    render(<Tap label="Go" scaleTo={1} />);
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'pressIn');
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'pressOut');
    const [down, back] = handed();
    expect(down).toEqual(back);
  });

  test('the role and selected state reach accessibility', () => {
    render(<Tap label="Cash" role="tab" selected />);
    expect(screen.getByRole('tab', { name: 'Cash' })).toBeSelected();
  });
});

describe('loops', () => {
  test('Spinning turns once every 900 ms at an even speed, natively, until it goes', () => {
    const { unmount } = render(<Spinning />);
    const [turn] = handed();
    expect(turn.iterations).toBe(-1);
    expect(Math.abs(lastsMs(turn) - 900)).toBeLessThanOrEqual(FRAME_MS);
    // Half of 900 ms at linear easing is half a turn; one decimal of precision allows for the
    // frame rounding.
    expect(valueAt(turn, 450)).toBeCloseTo(0.5, 1);
    unmount();
    // Unmounting has to stop the loop explicitly, because an endless native animation does not
    // finish by itself.
    expect(engine.stopAnimation).toHaveBeenCalled();
  });

  test('Bone pulses from 0.5 to 1 in 750 ms and back in 750 ms, natively, until it goes', () => {
    const { unmount, toJSON } = render(<Bone width={70} height={13} />);
    expect(toJSON()).toHaveStyle({
      width: 70,
      height: 13,
      borderRadius: 8,
      backgroundColor: colors.bone,
      opacity: 0.5,
    });
    const [pulse] = handed();
    expect(pulse.iterations).toBe(-1);
    // One iteration holds both halves, 2 × 750 ms, so the loop repeats a single timing.
    expect(Math.abs(lastsMs(pulse) - 1500)).toBeLessThanOrEqual(FRAME_MS);
    // the phase maps onto opacity 0.5 → 1 → 0.5 at phases 0, 0.5 and 1; each half eases in and out
    expect(valueAt(pulse, 750)).toBeCloseTo(0.5, 2);
    expect(valueAt(pulse, 75)).toBeLessThan(0.05);
    // Phase 0.25 is the middle of the rise, an opacity of about 0.75.
    expect(valueAt(pulse, 375)).toBeCloseTo(0.25, 1);
    // Phase 1 maps to opacity 0.5, the same as phase 0, so the restart shows no jump.
    expect(valueAt(pulse, 1500)).toBe(1);
    unmount();
    expect(engine.stopAnimation).toHaveBeenCalled();
  });

  test('a Bone is as wide as its row unless told', () => {
    expect(render(<Bone />).toJSON()).toHaveStyle({ width: '100%', height: 14 });
  });
});

describe('Gradient', () => {
  const layout = (width: number, height: number) =>
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // The query form returns null when nothing matches, which the check before the first layout
  // relies on.
  const fill = () => screen.UNSAFE_queryByType(Svg);

  test('is filled with `to` until its size is known, then drawn at that size with its circles', () => {
    render(
      <Gradient from="#000000" to="#ffffff" circles={[[0.9, 0.1, 70, 'red']]}>
        <Txt>Total</Txt>
      </Gradient>,
    );
    expect(screen.root).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(fill()).toBeNull();

    // Circle centres are fractions of the size while radii are points: 0.9 × 200 = 180, 0.1 × 100
    // = 10, and 70 stays 70.
    layout(200, 100);
    expect(screen.root).not.toHaveStyle({ backgroundColor: '#ffffff' });
    expect(fill()?.props).toMatchObject({ width: 200, height: 100 });
    expect(screen.toJSON()).toMatchObject({
      children: [
        {
          children: [
            {
              children: [
                { children: [{ type: 'RNSVGLinearGradient', props: { x2: '0', y2: '1' } }] },
                { type: 'RNSVGRect' },
                { type: 'RNSVGCircle', props: { cx: 180, cy: 10, r: 70 } },
              ],
            },
          ],
        },
        { type: 'Text' },
      ],
    });
  });

  test('is drawn again only when its size changes by more than half a point', () => {
    render(<Gradient from="#000000" to="#ffffff" diagonal />);
    layout(200, 100);
    // Differences of exactly 0.5 and 0.4 are both within the limit, so the old size object is
    // kept.
    layout(200.5, 99.6);
    expect(fill()?.props).toMatchObject({ width: 200, height: 100 });
    // Compared with the drawn height of 100, not the ignored 99.6: 0.6 is over the limit and
    // redraws.
    layout(200, 100.6);
    expect(fill()?.props).toMatchObject({ width: 200, height: 100.6 });
  });

  test('diagonal runs from the top-left corner to the bottom-right one', () => {
    render(<Gradient from="#000000" to="#ffffff" diagonal />);
    layout(200, 100);
    expect(screen.UNSAFE_getByProps({ x1: '0', y1: '0', x2: '1', y2: '1' })).toBeTruthy();
  });
});

describe('chevrons', () => {
  test.each([
    ['en', 'chevron-right', 'chevron-left'],
    ['ur', 'chevron-left', 'chevron-right'],
  ] as const)('on a %s screen Forward is %s and BackArrow %s', (code: Lang, forward, back) => {
    // Set before rendering, because the chevrons read the language while drawing and do not follow
    // later changes.
    setLang(code);
    render(
      <>
        <Forward size={18} color={colors.chevron} />
        <BackArrow />
      </>,
    );
    // Icons come back in tree order, `Forward` first.
    const [f, b] = screen.UNSAFE_getAllByType(Feather);
    expect(f.props).toMatchObject({ name: forward, size: 18, color: colors.chevron });
    expect(b.props.name).toBe(back);
  });
});
