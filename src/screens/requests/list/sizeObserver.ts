// One size observer for the list's elements in the web build. Its callback runs just after the
// browser has laid the page out, so reading a box there costs no layout of its own, where
// react-native-web's `onLayout` reads it in a timer of its own and makes the browser lay the page
// out again first. What the list does with the sizes (a new window of rows) is rendered as a
// transition: React works it out in short slices between the frames of a fling and changes the
// page once it is ready, instead of in one long task before the next frame.

import { startTransition } from 'react';

const watched = new WeakMap<Element, () => void>();
let observer: ResizeObserver | undefined;

/**
 * Whether the element has a box on the page. A screen the stack has covered is not drawn, and
 * every element in it then "changes" to no size at all: that is no size of the element's own,
 * and the list, told of it, would lay its rows out for nothing. Once the screen shows again, its
 * elements change back to their sizes and are heard of then.
 */
function isDrawn(entry: Pick<ResizeObserverEntry, 'contentRect'>): boolean {
  const box = entry.contentRect;
  return box === undefined || box.width > 0 || box.height > 0;
}

function sizes(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined')
    observer = new ResizeObserver((entries) =>
      startTransition(() => {
        for (const entry of entries) {
          const changed = watched.get(entry.target);
          if (changed && entry.target.isConnected && isDrawn(entry)) changed();
        }
      }),
    );
  return observer;
}

/**
 * Calls `changed` once `element` is laid out and each time its size changes after that, until the
 * returned function is called. Without a size observer in the page, nothing is called.
 */
export function watchSize(element: Element, changed: () => void): () => void {
  const watcher = sizes();
  if (!watcher) return () => undefined;
  watched.set(element, changed);
  watcher.observe(element);
  return () => {
    watcher.unobserve(element);
    watched.delete(element);
  };
}
