/*
 * Renders the web and phone versions of a request card's body and frame side by side and checks
 * that they agree. The phone's tree carries its styles as props, while the web tree carries only
 * class names, so `rule` and `safeRule` look those classes up in the text of `cardSheet()`. Sizes,
 * margins and colours are therefore mostly compared with the phone's own style rather than with
 * fixed numbers. The mocked icons decide which of the two web icon paths a line takes.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';
// Jest resolves the phone's module here (the linter's resolver takes the web one for both).
// eslint-disable-next-line import/no-duplicates
import { CardBody as PhoneCardBody } from './CardBody';
// eslint-disable-next-line import/no-duplicates
import { CardBody } from './CardBody.web';
import { CardIcon } from './CardIcon';
// eslint-disable-next-line import/no-duplicates
import { CardFrame as PhoneCardFrame } from './CardFrame';
// eslint-disable-next-line import/no-duplicates
import { CardFrame } from './CardFrame.web';
import { cardLines } from './cardLines';
import { cardSheet, type LineIcon } from './webCardSheet';

// The web build draws a card's lines as plain elements styled by a sheet of the card's own; the
// phone draws them with views and texts. Both must show the same lines in the same order, each
// detail led by its icon. An exported build names each picture as `{ uri, width, height }` (in
// Jest a picture is a `testUri` only, which names no file).
jest.mock('../../../components/ui/theme', () => {
  // Jest lifts this mock above the imports, so the card modules already see these icons when they
  // load. The real theme is spread in first because both builds still need its colours, spacing
  // and sizes.
  const actual = jest.requireActual('../../../components/ui/theme');
  const file = (name: string) => ({ uri: `/assets/icon/${name}.png`, width: 24, height: 24 });
  return {
    ...actual,
    ICONS: {
      ...actual.ICONS,
      notification: file('notification'),
      calendar: file('calendar'),
      clock: file('clock'),
      server: file('server'),
      chat: { testUri: 'chat.png' },
    },
  };
});

/**
 * The instant is in UTC: 14:27:17Z is expected on the card as 10:27:17 AM, so the icon test relies
 * on times being shown four hours behind UTC.
 */
const base: ApprovalRequest = {
  queueId: 7,
  key: 7,
  type: 'ACCESS',
  typeText: 'Access',
  dateConnected: '2025-06-02T14:27:17Z',
  user: { id: 1, name: 'Rosa Zimmermann' },
  vendors: [{ id: 3, name: 'Evergreen Automation' }],
};
const withApplication: ApprovalRequest = {
  ...base,
  queueId: 8,
  key: 8,
  type: 'ENABLE_APPLICATION',
  typeText: 'Application',
  appName: 'Energy Dashboard',
};
/**
 * Built on `withApplication`, so this one request yields both optional lines, application and
 * message, and the icon tests can use it for every icon.
 */
const withMessage: ApprovalRequest = {
  ...withApplication,
  queueId: 9,
  key: 9,
  requestMessage: 'Need it for the quarterly report, which is due on Friday morning',
};

/** One element of a rendered tree. */
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

function single(tree: ReturnType<RenderResult['toJSON']>): Node {
  // `toJSON` gives null when nothing was drawn and an array for several roots; either would make
  // the comparisons below meaningless.
  if (tree === null || Array.isArray(tree)) throw new Error('expected one root element');
  return tree as Node;
}

/** The texts of a rendered tree in document order. */
function textsOf(node: Node | string): string[] {
  if (typeof node === 'string') return [node];
  return (node.children ?? []).flatMap((child) => textsOf(child));
}

/** Every element of a rendered tree, in document order. */
function elementsOf(node: Node): Node[] {
  const children = (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
  return [node, ...children.flatMap(elementsOf)];
}

/** The declarations of `selector` in the card's sheet, by property name. */
function rule(selector: string): Record<string, string> {
  // The search includes the opening brace, so `.rc-icon-clock` cannot pick up the rule of
  // `.rc-icon-clock::before`. It relies on the sheet holding one rule per line.
  const found = cardSheet()
    .split('\n')
    .find((line) => line.startsWith(`${selector}{`));
  if (found === undefined) throw new Error(`no rule for ${selector}`);
  const body = found.slice(selector.length + 1, -1);
  return Object.fromEntries(
    body.split(';').map((declaration) => {
      // Only the first colon separates name from value, so a value with a colon of its own stays
      // whole.
      const colon = declaration.indexOf(':');
      return [declaration.slice(0, colon), declaration.slice(colon + 1)];
    }),
  );
}

describe('the lines of a request card in the web build', () => {
  it.each([
    ['an access request', base],
    ['a request naming an application', withApplication],
    ['a request with a message', withMessage],
  ])('shows the lines of %s as the phone does, hidden from screen readers', (_, request) => {
    const lines = cardLines(request);
    const web = single(render(<CardBody lines={lines} />).toJSON());
    const phone = single(render(<PhoneCardBody lines={lines} />).toJSON());

    expect([web.type, phone.type]).toEqual(['div', 'View']);
    expect(textsOf(web)).toEqual(textsOf(phone));
    // Guards against two empty trees passing as equal.
    expect(textsOf(web)).toContain('Rosa Zimmermann');
    expect(web.props['aria-hidden']).toBe(true);
  });

  it.each<[LineIcon, string]>([
    ['notification', 'APPLICATION'],
    ['calendar', 'Jun 2, 2025'],
    ['clock', '10:27:17 AM'],
    ['server', 'Application: Energy Dashboard'],
  ])(
    'leads a line with the %s icon, drawn in the box and room of the phone icon',
    (icon, shown) => {
      const web = single(render(<CardBody lines={cardLines(withMessage)} />).toJSON());
      // Class names are compared whole, after splitting. The calendar and clock lines are the two
      // halves of one section, and the class sits on the half, so each is expected to hold exactly
      // one text.
      const line = elementsOf(web).find((element) =>
        String(element.props.className ?? '')
          .split(' ')
          .includes(`rc-icon-${icon}`),
      );
      expect(line).toBeDefined();
      expect(textsOf(line as Node)).toEqual([shown]);

      // The picture belongs to a pseudo-element, which never appears in the rendered tree, so it
      // can only be checked through the sheet.
      const drawn = rule(`.rc-icon-${icon}::before`);
      expect(drawn['background-image']).toBe(`url("/assets/icon/${icon}.png")`);
      expect(drawn['background-size']).toBe('contain');
      const phoneIcon = StyleSheet.flatten(
        single(render(<CardIcon type={icon} />).toJSON()).props.style as StyleProp<ViewStyle>,
      );
      expect(drawn.width).toBe(`${phoneIcon.width}px`);
      expect(drawn.height).toBe(`${phoneIcon.height}px`);
      expect(drawn['margin-right']).toBe(`${phoneIcon.marginRight}px`);
      expect(drawn['flex-shrink']).toBe('0');
    },
  );

  it('draws an icon whose picture names no file as an element, as the phone does', () => {
    const view = render(<CardBody lines={cardLines(withMessage)} />);
    // Jest resolves `./CardIcon` to the same module here and inside the web body, so the search by
    // type works. Four mocked icons have a `uri` and are drawn by class; only `chat` falls back to
    // an element.
    expect(view.UNSAFE_queryAllByType(CardIcon).map((icon) => icon.props.type)).toEqual(['chat']);
    expect(cardSheet()).not.toContain('rc-icon-chat');
  });

  it('cuts the message to one line ending in an ellipsis, as the phone does', () => {
    const phone = render(<PhoneCardBody lines={cardLines(withMessage)} />);
    const message = phone.UNSAFE_getAllByType(Text).find((t) => t.props.numberOfLines === 1);
    expect(message?.props.ellipsizeMode).toBe('tail');

    const web = single(render(<CardBody lines={cardLines(withMessage)} />).toJSON());
    // The line around the message has the same joined text, since its icon adds none, and comes
    // first in document order. It has two children, icon and text, so asking for a single child
    // selects the inner element that carries the clipping classes.
    const shown = elementsOf(web).find(
      (element) =>
        textsOf(element).join('') === withMessage.requestMessage && element.children?.length === 1,
    );
    const classes = String(shown?.props.className ?? '').split(' ');
    const style = Object.assign({}, ...classes.map((name) => safeRule(`.${name}`)));
    expect(style).toMatchObject({
      'white-space': 'nowrap',
      overflow: 'hidden',
      'text-overflow': 'ellipsis',
    });
  });
});

describe('the frame of a request card in the web build', () => {
  it('is drawn with the margins, background, corners and shadow of the phone card', () => {
    const phone = single(
      render(<PhoneCardFrame testID="request-card-7">{null}</PhoneCardFrame>).toJSON(),
    );
    const web = single(render(<CardFrame testID="request-card-7">{null}</CardFrame>).toJSON());
    expect(web.props['data-testid']).toBe('request-card-7');
    expect(phone.props.testID).toBe('request-card-7');

    const card = StyleSheet.flatten(phone.props.style as StyleProp<ViewStyle>);
    const classes = String(web.props.className).split(' ');
    const drawn = Object.assign({}, ...classes.map((name) => safeRule(`.${name}`)));
    // The phone's single horizontal margin becomes two declarations, and its shadow parts become
    // one value: offset 0 and 2, radius 4 and opacity 0.15 give `0px 2px 4px rgba(0,0,0,0.15)`.
    expect(drawn).toMatchObject({
      'margin-left': `${card.marginHorizontal}px`,
      'margin-right': `${card.marginHorizontal}px`,
      'margin-top': `${card.marginTop}px`,
      'background-color': card.backgroundColor,
      'border-radius': `${card.borderRadius}px`,
      'box-shadow': `${card.shadowOffset?.width}px ${card.shadowOffset?.height}px ${card.shadowRadius}px rgba(0,0,0,${card.shadowOpacity})`,
    });
    // The shadow string above spells black out as `0,0,0`, so a different phone colour would go
    // unnoticed without this check.
    expect(card.shadowColor).toBe('#000000');
  });
});

/**
 * A class without a rule of its own counts as no declarations, so merging an element's classes
 * does not stop at it. A property that is really missing still fails in the `toMatchObject` that
 * follows.
 */
function safeRule(selector: string): Record<string, string> {
  try {
    return rule(selector);
  } catch {
    return {};
  }
}
