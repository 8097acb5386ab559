import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';

import type { ApprovalRequest } from '../../../domain/records';
import { NONE } from '../../../domain/vocabulary';
import { AccessRequestList } from './AccessRequestList.web';
import { cardSheet, LINE_ICONS } from './webCardSheet';

// In the web build a card is drawn by its own style sheet. The button that opens the request is
// laid over the card by absolute position, so the card's frame must be the box it is placed in:
// were the frame not positioned, the button would spread over the cell or the whole list. Nothing
// else in the cell is positioned, so that each card is one layer for the browser to paint and
// hit-test (a view or text of react-native-web is positioned by default). Checked here by applying
// the sheet's own rules to the elements a cell draws. An exported build names each picture as
// `{ uri, width, height }`, and the card then draws its icons from the sheet (in Jest a picture is
// a `testUri` only).
// Jest resolves the phone's card modules; the row is drawn here with the web build's.
jest.mock('./RequestListItem', () => jest.requireActual('./RequestListItem.web'));
jest.mock('./CardBody', () => jest.requireActual('./CardBody.web'));
jest.mock('./CardFrame', () => jest.requireActual('./CardFrame.web'));
jest.mock('../../../components/ui/theme', () => {
  const actual = jest.requireActual('../../../components/ui/theme');
  const file = (name: string) => ({ uri: `/assets/icon/${name}.png`, width: 24, height: 24 });
  const icons = ['notification', 'calendar', 'clock', 'server', 'chat'];
  return {
    ...actual,
    ICONS: { ...actual.ICONS, ...Object.fromEntries(icons.map((name) => [name, file(name)])) },
  };
});

const request: ApprovalRequest = {
  queueId: 7,
  key: 7,
  type: 'ENABLE_APPLICATION',
  typeText: 'Application',
  dateConnected: '2025-06-02T14:27:17Z',
  user: { id: 1, name: 'Rosa Zimmermann' },
  vendors: [{ id: 3, name: 'Evergreen Automation' }],
  appName: 'Energy Dashboard',
  requestMessage: 'Need it for the quarterly report',
};

type Element = {
  type: string;
  props: Record<string, unknown>;
  children: (Element | string)[] | null;
};

type Rule = {
  selector: string[][];
  specificity: number;
  order: number;
  style: Map<string, string>;
};

/** The sheet's rules for elements (not pseudo-elements or states), one per selector. */
function rulesOf(sheet: string): Rule[] {
  const rules: Rule[] = [];
  sheet.split('\n').forEach((line, order) => {
    const open = line.indexOf('{');
    const style = new Map(
      line
        .slice(open + 1, -1)
        .split(';')
        .map((declaration) => {
          const colon = declaration.indexOf(':');
          return [declaration.slice(0, colon), declaration.slice(colon + 1)] as const;
        }),
    );
    for (const selector of line.slice(0, open).split(',')) {
      if (selector.includes(':')) continue;
      const compounds = selector
        .trim()
        .split(/\s+/)
        .map((compound) => compound.split('.').filter(Boolean));
      const specificity = compounds.reduce((sum, classes) => sum + classes.length, 0);
      rules.push({ selector: compounds, specificity, order, style });
    }
  });
  return rules;
}

const classesOf = (element: Element) =>
  new Set(
    String(element.props.className ?? '')
      .split(/\s+/)
      .filter(Boolean),
  );

/** Whether a descendant selector matches an element below `ancestors` (nearest last). */
function matches(selector: string[][], element: Element, ancestors: Element[]): boolean {
  const has = (at: Element, classes: string[]) => classes.every((name) => classesOf(at).has(name));
  if (!has(element, selector[selector.length - 1])) return false;
  let want = selector.length - 2;
  for (let at = ancestors.length - 1; at >= 0 && want >= 0; at -= 1)
    if (has(ancestors[at], selector[want])) want -= 1;
  return want < 0;
}

/** The element's `position` as the sheet sets it ('static' when no rule does). */
function positionOf(rules: Rule[], element: Element, ancestors: Element[]): string {
  const winner = rules
    .filter((rule) => rule.style.has('position') && matches(rule.selector, element, ancestors))
    .sort((a, b) => a.specificity - b.specificity || a.order - b.order)
    .pop();
  return winner?.style.get('position') ?? 'static';
}

/** Every element below the root with its ancestors, in document order. */
function walk(root: Element): { element: Element; ancestors: Element[] }[] {
  const out: { element: Element; ancestors: Element[] }[] = [];
  const visit = (element: Element, ancestors: Element[]) => {
    out.push({ element, ancestors });
    for (const child of element.children ?? [])
      if (typeof child !== 'string') visit(child, [...ancestors, element]);
  };
  visit(root, []);
  return out;
}

/** The cell the web list draws around the card of `request`, as rendered elements. */
function drawnCell(): Element {
  const Stack = createStackNavigator();
  const List = () => (
    <AccessRequestList
      filter={NONE}
      rows={[request]}
      onRefresh={() => undefined}
      onEndReached={() => undefined}
      refreshing={false}
    />
  );
  const view = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Requests" component={List} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const found = walk(view.toJSON() as Element).find(({ element }) =>
    classesOf(element).has('rc-cell'),
  );
  if (!found) throw new Error('no list cell drawn');
  return found.element;
}

describe('the layers of a card in the web list', () => {
  const rules = rulesOf(cardSheet());

  it('places the button that opens the request over the card frame and nothing wider', () => {
    const drawn = walk(drawnCell());
    const button = drawn.find(({ element }) => element.type === 'button');
    expect(button).toBeDefined();
    const { element, ancestors } = button as (typeof drawn)[number];
    expect(positionOf(rules, element, ancestors)).toBe('absolute');
    // The box an absolutely placed element fills is its nearest positioned ancestor.
    let container: Element | undefined;
    for (let at = ancestors.length - 1; at >= 0 && !container; at -= 1)
      if (positionOf(rules, ancestors[at], ancestors.slice(0, at)) !== 'static')
        container = ancestors[at];
    expect(container?.props['data-testid']).toBe('request-card-7');
  });

  it('positions nothing else in the cell: the cell, the lines and their texts', () => {
    const drawn = walk(drawnCell());
    const positioned = drawn
      .filter(({ element, ancestors }) => positionOf(rules, element, ancestors) !== 'static')
      .map(({ element }) => String(element.props['data-testid'] ?? element.type));
    expect(positioned).toEqual(['request-card-7', 'request-row-7']);
    // The cell's lines were drawn from the sheet, each of the seven texts among them.
    const texts = drawn.filter(({ element }) => classesOf(element).has('rc-text'));
    expect(texts).toHaveLength(7);
  });

  it.each(LINE_ICONS)('draws the %s icon before its line in place, unpositioned', (icon) => {
    const line = cardSheet()
      .split('\n')
      .find((text) => text.startsWith(`.rc-icon-${icon}::before{`));
    expect(line).toBeDefined();
    expect(line).not.toMatch(/position:(relative|absolute|fixed|sticky)/);
  });
});
