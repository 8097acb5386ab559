// Animated values of the web build and the one kind of animation the web code runs on them: a
// timing, driven from JavaScript one frame at a time. A value is read by the views whose props
// hold it (directly or through an interpolation); each change tells those views to render again.
import Easing from 'react-native-web/dist/exports/Easing';
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

export type EndResult = { finished: boolean };
export type EndCallback = (result: EndResult) => void;
/** Past the ends of its input range an interpolation goes on along its end segments, or stops. */
type Extrapolate = 'extend' | 'clamp';

export type InterpolationConfig = {
  inputRange: readonly number[];
  outputRange: readonly number[];
  extrapolate?: Extrapolate;
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
};

export type TimingConfig = {
  toValue: number;
  /** Milliseconds; 500 unless given. */
  duration?: number;
  /** Ease in and out unless given. */
  easing?: (progress: number) => number;
  /** Ignored: a browser has no native driver, so every animation runs here. */
  useNativeDriver?: boolean;
};

/** What a view does when a value it shows has changed. */
export type ValueWatcher = () => void;

/** Anything a view can show: a value, or an interpolation of one. */
export abstract class AnimatedNode {
  abstract getValue(): number;
  /** The value this node is computed from. */
  abstract root(): AnimatedValue;

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }

  toJSON(): number {
    return this.getValue();
  }
}

export class AnimatedValue extends AnimatedNode {
  private value: number;
  private animation: TimingAnimation | null = null;
  private readonly watchers = new Map<ValueWatcher, number>();

  constructor(value: number) {
    super();
    if (typeof value !== 'number')
      throw new Error('AnimatedValue: Attempting to set value to undefined');
    this.value = value;
  }

  getValue(): number {
    return this.value;
  }

  root(): AnimatedValue {
    return this;
  }

  /** Sets the value at once, ending a running animation (which reports `finished: false`). */
  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  /** Ends a running animation where it stands; `callback` is given the value it stopped at. */
  stopAnimation(callback?: (value: number) => void): void {
    const running = this.animation;
    this.animation = null;
    running?.stop();
    callback?.(this.value);
  }

  /**
   * A view starts showing this value (once for each place in its props that shows it). A view
   * that takes new props watches with them before it lets go of the old ones, so a value it keeps
   * showing is never left watched by none in between.
   */
  watch(watcher: ValueWatcher): void {
    this.watchers.set(watcher, (this.watchers.get(watcher) ?? 0) + 1);
  }

  /** A view no longer shows this value. Once no view does, a running animation is stopped. */
  unwatch(watcher: ValueWatcher): void {
    const count = this.watchers.get(watcher);
    if (count === undefined) return;
    if (count > 1) {
      this.watchers.set(watcher, count - 1);
      return;
    }
    this.watchers.delete(watcher);
    if (this.watchers.size === 0) this.stopAnimation();
  }

  /**
   * Runs `animation` on this value, ending the one that ran before. While it runs it holds back
   * the tasks that wait for interactions to end (as react-native-web's list does its next batch of
   * rows).
   */
  animate(animation: TimingAnimation, callback: EndCallback | undefined): void {
    const handle = InteractionManager.createInteractionHandle();
    this.stopAnimation();
    this.animation = animation;
    animation.start(
      this.value,
      (value) => this.update(value),
      (result) => {
        if (this.animation === animation) this.animation = null;
        InteractionManager.clearInteractionHandle(handle);
        callback?.(result);
      },
    );
  }

  private update(value: number): void {
    this.value = value;
    for (const watcher of [...this.watchers.keys()]) watcher();
  }
}

export class AnimatedInterpolation extends AnimatedNode {
  private readonly map: (input: number) => number;

  constructor(
    private readonly parent: AnimatedNode,
    config: InterpolationConfig,
  ) {
    super();
    this.map = interpolation(config);
  }

  getValue(): number {
    return this.map(this.parent.getValue());
  }

  root(): AnimatedValue {
    return this.parent.root();
  }
}

/** The piecewise-linear map of an interpolation, extended past its ends unless told otherwise. */
export function interpolation(config: InterpolationConfig): (input: number) => number {
  const { inputRange, outputRange } = config;
  if (outputRange.some((output) => typeof output !== 'number'))
    throw new Error('Animated on the web interpolates to numbers only');
  if (inputRange.length < 2 || inputRange.length !== outputRange.length)
    throw new Error('inputRange and outputRange must have the same length, at least 2');
  for (let i = 1; i < inputRange.length; i++)
    if (inputRange[i] < inputRange[i - 1])
      throw new Error('inputRange must be monotonically non-decreasing ' + String(inputRange));
  const left = config.extrapolateLeft ?? config.extrapolate ?? 'extend';
  const right = config.extrapolateRight ?? config.extrapolate ?? 'extend';
  return (input) => {
    let i = 1;
    while (i < inputRange.length - 1 && inputRange[i] < input) i++;
    return segment(input, inputRange[i - 1], inputRange[i], outputRange[i - 1], outputRange[i]);
  };

  function segment(input: number, inMin: number, inMax: number, outMin: number, outMax: number) {
    let result = input;
    if (result < inMin && left === 'clamp') result = inMin;
    if (result > inMax && right === 'clamp') result = inMax;
    if (outMin === outMax) return outMin;
    if (inMin === inMax) return input <= inMin ? outMin : outMax;
    return ((result - inMin) / (inMax - inMin)) * (outMax - outMin) + outMin;
  }
}

let easeInOut: ((t: number) => number) | undefined;

/**
 * From the value's current number to `toValue` over `duration`, one step per animation frame, at
 * the time the frame runs (so a late frame catches up rather than slowing the animation down).
 * The last step is `toValue` itself.
 */
export class TimingAnimation {
  private readonly toValue: number;
  private readonly duration: number;
  private readonly easing: (t: number) => number;
  private from = 0;
  private startedAt = 0;
  private frame: number | undefined;
  private onStep: (value: number) => void = () => undefined;
  private onEnd: EndCallback | null = null;

  constructor(config: TimingConfig) {
    this.toValue = config.toValue;
    this.duration = config.duration ?? 500;
    this.easing = config.easing ?? (easeInOut ??= Easing.inOut(Easing.ease));
  }

  start(from: number, onStep: (value: number) => void, onEnd: EndCallback): void {
    this.from = from;
    this.onStep = onStep;
    this.onEnd = onEnd;
    if (this.duration === 0) {
      this.onStep(this.toValue);
      this.end({ finished: true });
      return;
    }
    this.startedAt = Date.now();
    this.frame = requestAnimationFrame(this.step);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.end({ finished: false });
  }

  private readonly step = () => {
    const now = Date.now();
    if (now >= this.startedAt + this.duration) {
      this.onStep(this.from + this.easing(1) * (this.toValue - this.from));
      this.end({ finished: true });
      return;
    }
    const progress = this.easing((now - this.startedAt) / this.duration);
    this.onStep(this.from + progress * (this.toValue - this.from));
    this.frame = requestAnimationFrame(this.step);
  };

  /** The end is reported once, however it came. */
  private end(result: EndResult): void {
    const onEnd = this.onEnd;
    this.onEnd = null;
    onEnd?.(result);
  }
}

/** `Animated.timing(value, config)`: an animation to start, and to stop before its end. */
export function timing(value: AnimatedValue, config: TimingConfig) {
  return {
    start(callback?: EndCallback) {
      value.animate(new TimingAnimation(config), callback);
    },
    stop() {
      value.stopAnimation();
    },
  };
}
