// The views of the web build's Animated: a view or text that shows the current numbers of the
// animated values in its props and renders again when one of them changes. The props a view is
// given are handed on as they are, with the style followed by one object that holds the current
// numbers (react-native-web's own Animated writes the same style, so a page looks the same with
// either, down to the classes and inline styles of every element).
import {
  forwardRef,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ComponentType,
} from 'react';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import { AnimatedNode, type AnimatedValue, type ValueWatcher } from './values';

type Props = Record<string, unknown>;
type StyleObject = Record<string, unknown>;

/**
 * What of a flattened style changes with its values: the values themselves, and the transform,
 * whose steps may hold values. (A value deeper in a style, such as in a shadow's offset, is not
 * animated; with react-native-web's own Animated it reached no element either.)
 */
type LiveStyle = Record<string, AnimatedNode | LiveTransform>;

class LiveTransform {
  constructor(readonly steps: readonly StyleObject[]) {}
}

function liveStyle(style: StyleObject): LiveStyle {
  const live: LiveStyle = {};
  for (const key in style) {
    const value = style[key];
    if (key === 'transform' && Array.isArray(value)) live[key] = new LiveTransform(value);
    else if (value instanceof AnimatedNode) live[key] = value;
  }
  return live;
}

const current = (value: unknown) => (value instanceof AnimatedNode ? value.getValue() : value);

function currentStyle(live: LiveStyle): StyleObject {
  const style: StyleObject = {};
  for (const key in live) {
    const part = live[key];
    style[key] =
      part instanceof LiveTransform
        ? part.steps.map((step) => {
            const shown: StyleObject = {};
            for (const name in step) shown[name] = current(step[name]);
            return shown;
          })
        : part.getValue();
  }
  return style;
}

/** The values a view watches: those given as props, in its style and in its transform's steps. */
function watchedValues(props: Props, live: LiveStyle | null): AnimatedValue[] {
  const nodes: unknown[] = Object.values(props);
  for (const part of Object.values(live ?? {}))
    if (part instanceof LiveTransform)
      for (const step of part.steps) nodes.push(...Object.values(step));
    else nodes.push(part);
  return nodes.filter((node) => node instanceof AnimatedNode).map((node) => node.root());
}

type ReadProps = { live: LiveStyle | null; values: AnimatedValue[] };

function readProps(props: Props): ReadProps {
  const live = props.style
    ? liveStyle(StyleSheet.flatten(props.style as never) as StyleObject)
    : null;
  return { live, values: watchedValues(props, live) };
}

/** The props to render with: every value at its current number. */
function currentProps(props: Props, { live }: ReadProps): Props {
  const shown: Props = {};
  for (const key in props) shown[key] = current(props[key]);
  if (live) shown.style = [props.style, currentStyle(live)];
  // As with react-native-web's own Animated (a view that is animated must not be flattened away on
  // a phone; the browser ignores it).
  shown.collapsable = false;
  return shown;
}

/**
 * Watches the values for as long as the view is mounted. A view that takes new props watches the
 * new values before it lets go of the old ones, so that a value it keeps showing is never left
 * without a view (which would stop its animation).
 */
function useWatching(values: readonly AnimatedValue[], watcher: ValueWatcher): void {
  const watched = useRef<readonly AnimatedValue[]>([]);
  useLayoutEffect(() => {
    for (const value of values) value.watch(watcher);
    for (const value of watched.current) value.unwatch(watcher);
    watched.current = values;
  }, [values, watcher]);
  useLayoutEffect(
    () => () => {
      for (const value of watched.current) value.unwatch(watcher);
      watched.current = [];
    },
    [watcher],
  );
}

const countRender = (renders: number) => renders + 1;

/**
 * A view that shows values: `Component` given the same props, with every value at its current
 * number. (Its props are those of `Component` with values in place of numbers; the libraries that
 * draw it are plain JavaScript, so they are not spelt out here.)
 */
export function createAnimatedComponent<P>(Component: ComponentType<P>) {
  const Shown = Component as ComponentType<Props>;
  const Animated = forwardRef<unknown, Props>(function Animated(props, ref) {
    const [, renderAgain] = useReducer(countRender, 0);
    const read = useMemo(() => readProps(props), [props]);
    useWatching(read.values, renderAgain);
    return <Shown {...currentProps(props, read)} ref={ref} />;
  });
  Animated.displayName = `Animated(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Animated;
}
