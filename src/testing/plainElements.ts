// Helpers for tests of what the web build draws as plain DOM elements (buttons with their own
// click handler, rules of a style sheet written into the page).
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * A click as the browser hands it to React: the element's own handler with a mouse event.
 * Gives the event's `stopPropagation`, to see whether the click was kept to the element.
 */
export function click(target: ReactTestInstance, altKey = false): jest.Mock {
  const stopPropagation = jest.fn();
  fireEvent(target, 'click', { altKey, stopPropagation });
  return stopPropagation;
}

/** The declarations of `selector` in a sheet of one rule a line, by property name. */
export function sheetRule(sheet: string, selector: string): Record<string, string> {
  const found = sheet.split('\n').find((line) => line.startsWith(`${selector}{`));
  if (found === undefined) throw new Error(`no rule for ${selector}`);
  return Object.fromEntries(
    found
      .slice(selector.length + 1, -1)
      .split(';')
      .map((declaration) => {
        const colon = declaration.indexOf(':');
        return [declaration.slice(0, colon), declaration.slice(colon + 1)];
      }),
  );
}
