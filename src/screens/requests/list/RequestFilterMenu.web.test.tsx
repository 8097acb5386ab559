// The web build's filter control: the icon drawn without the menu's code, the pop-up loaded and
// opened in the menu host's layer at the first tap, and the layer gone once the pop-up has closed.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import type { ReactTestInstance } from 'react-test-renderer';

import { MenuHost, useMenuLayer } from '../../../components/ui/MenuHost.web';
import { createOfflineListApp } from '../../../testing/app';
import { sampleRequest } from '../../../testing/records';
import { renderApp } from '../../../testing/render';
import { frameWithin } from './FilterMenuPopup.web';
import { RequestFilterMenu } from './RequestFilterMenu.web';

/**
 * The arguments `measure` hands back: x and y are relative to the parent, pageX and pageY to the
 * page. The pop-up's expected place comes from the last two.
 */
type MeasureCallback = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;

const CUST_ENTRIES = ['No filter', 'Enable Account', 'Enable Application', 'Access'];

/**
 * Draws the control inside the menu host it needs, over a store with a CUST server and the given
 * filter. The app is returned so that a case can read the filter back from the store.
 */
async function renderControl(filter = 'NONE') {
  const app = await createOfflineListApp([sampleRequest('ACCESS')], { dialect: 'CUST', filter });
  renderApp(
    <MenuHost>
      <RequestFilterMenu />
    </MenuHost>,
    { app, withoutNavigation: true },
  );
  return app;
}

/** The test renderer has no layout pass: the pop-up's own menu host is given the window's. */
function layOutPopupHost() {
  // One provider is in the tree before the pop-up opens and the pop-up brings a second, deeper
  // one, so the last match is the pop-up's.
  const hosts = screen.UNSAFE_getAllByType(MenuProvider);
  const popupHost = hosts[hosts.length - 1];
  const onLayout = (popupHost.instance as { _onLayout: unknown })._onLayout;
  // Components on the way down can carry the same `onLayout` prop, so the string type narrows the
  // match to the element that is really drawn.
  const view = popupHost.find(
    (node) => typeof node.type === 'string' && node.props.onLayout === onLayout,
  );
  act(() =>
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } }),
  );
}

/** Opens the pop-up and hands the library the options' size, as the browser would lay them out. */
async function openPopup() {
  // The tap first loads the pop-up's code and then shows the layer, both asynchronously, so the
  // layer and the second provider have to be waited for before a layout can be handed over.
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await screen.findByTestId('menu-layer');
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(MenuProvider).length).toBe(2));
  layOutPopupHost();
  // Climbs from the entry's label to the nearest drawn element that listens for its layout. That
  // is the view whose size the library waits for before it hands the options to the renderer.
  let measuring: ReactTestInstance | null = await screen.findByLabelText('No filter');
  while (measuring && !(typeof measuring.type === 'string' && measuring.props.onLayout))
    measuring = measuring.parent;
  // Four entries of 50 points give a height of 200; the width is that of `FILTER_MENU_WIDTH`.
  act(() =>
    fireEvent(measuring as ReactTestInstance, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 4 * 50 } },
    }),
  );
  return screen.findByTestId('filter-menu');
}

describe('RequestFilterMenu in the web build', () => {
  beforeEach(() => {
    // Every view is measured at the filter icon's place: 24 points wide, at (15, 40) on the page.
    jest
      .spyOn(View.prototype as unknown as { measure(cb: MeasureCallback): void }, 'measure')
      .mockImplementation((cb) => cb(0, 0, 24, 24, 15, 40));
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws only the "Filter" button until it is tapped', async () => {
    await renderControl();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
    expect(screen.queryByTestId('menu-layer')).toBeNull();
    expect(screen.queryByText('No filter')).toBeNull();
    // The closed control holds no menu of the library.
    expect(screen.UNSAFE_queryAllByType(MenuProvider)).toHaveLength(1);
  });

  it("opens the dialect's entries at the trigger, the filter in force checked", async () => {
    // On a CUST server the key `ENABLE_SITE` goes with the entry "Enable Application", so that is
    // the one radio expected to be checked below.
    await renderControl('ENABLE_SITE');
    const popup = await openPopup();
    const style = StyleSheet.flatten(popup.props.style);
    expect(style).toMatchObject({ position: 'absolute', width: 200, top: 40, left: 15 });
    // Texts come back in drawing order, so comparing whole arrays checks the order of the entries
    // and that nothing else is written in the pop-up.
    expect(
      within(popup)
        .getAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual(CUST_ENTRIES);
    for (const label of CUST_ENTRIES)
      expect(
        screen.getByRole('radio', { name: label, checked: label === 'Enable Application' }),
      ).toBeTruthy();
    // The stand-in trigger under the pop-up is no second control: besides the pop-up's backdrop
    // (the whole window), only the filter button and the entries can be reached.
    const reachable = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props.accessible === true &&
        StyleSheet.flatten(node.props.style)?.bottom !== 0,
    );
    // The filter button comes first because the layer is drawn after the app. A further accessible
    // element anywhere in the tree would lengthen this list and fail the case.
    expect(reachable.map((node) => node.props.accessibilityLabel)).toEqual([
      'Filter',
      ...CUST_ENTRIES,
    ]);
  });

  it('applies the chosen entry and takes the layer away once the pop-up has closed', async () => {
    const app = await renderControl();
    await openPopup();
    fireEvent.press(screen.getByRole('radio', { name: 'Access' }));
    expect(app.store.getState().requests.filter).toBe('ACCESS');
    // The store changes at once, but the layer stays until the pop-up reports that it has closed
    // and the control then shows `null` in it.
    await waitFor(() => expect(screen.queryByTestId('menu-layer')).toBeNull());
    expect(screen.queryByText('No filter')).toBeNull();

    // It opens again, now with the new filter checked.
    await openPopup();
    expect(screen.getByRole('radio', { name: 'Access', checked: true })).toBeTruthy();
  });

  it('closes on a tap beside the pop-up, leaving the filter', async () => {
    const app = await renderControl('ENABLE_ACCOUNT');
    await openPopup();
    const hosts = screen.UNSAFE_getAllByType(MenuProvider);
    const backdrop = hosts[hosts.length - 1].instance as { _onBackdropPress: () => void };
    // Calls the handler on the pop-up's own provider, the last in the tree. The provider outside
    // it has a backdrop handler too, but holds no open menu.
    act(() => backdrop._onBackdropPress());
    await waitFor(() => expect(screen.queryByTestId('menu-layer')).toBeNull());
    expect(app.store.getState().requests.filter).toBe('ENABLE_ACCOUNT');
  });
});

describe('frameWithin', () => {
  // The layer's origin is subtracted from the trigger's place on the page: 330 - 10 = 320 and 152
  // - 100 = 52. The size stays the trigger's 24 by 24, not the layer's.
  it.each([
    ['a layer at the page origin', { x: 0, y: 0 }, { x: 330, y: 52 }, { x: 330, y: 52 }],
    ['a layer moved down and right', { x: 10, y: 100 }, { x: 330, y: 152 }, { x: 320, y: 52 }],
  ])('places the trigger inside %s', (_name, layer, trigger, within) => {
    expect(
      frameWithin({ ...layer, width: 390, height: 844 }, { ...trigger, width: 24, height: 24 }),
    ).toEqual({ ...within, width: 24, height: 24 });
  });
});

describe('MenuHost', () => {
  // A minimal user of the layer: an element passed to `show` is drawn in it and `null` takes it
  // away, the same two calls the filter control makes.
  function Opener() {
    const show = useMenuLayer();
    return (
      <>
        <Text onPress={() => show(<Text>In the layer</Text>)}>open</Text>
        <Text onPress={() => show(null)}>close</Text>
      </>
    );
  }

  it('draws a layer over the app while one is given', () => {
    renderApp(
      <MenuHost>
        <Opener />
      </MenuHost>,
      { withoutNavigation: true },
    );
    expect(screen.queryByTestId('menu-layer')).toBeNull();
    fireEvent.press(screen.getByText('open'));
    const layer = screen.getByTestId('menu-layer');
    expect(within(layer).getByText('In the layer')).toBeTruthy();
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
    // With `box-none` the layer itself takes no touches while its children still do, so the layer
    // alone does not block the app beneath it.
    expect(layer.props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByText('close'));
    expect(screen.queryByTestId('menu-layer')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
  });

  it("draws the views of the library's host around the app while no menu is open", () => {
    type Node = {
      type: string;
      props: Record<string, unknown>;
      children: (Node | string)[] | null;
    };
    // A view as the page gets it: its kind, its flattened style and how it takes pointer events.
    const shape = (node: Node | string): unknown =>
      typeof node === 'string'
        ? node
        : {
            type: node.type,
            style: StyleSheet.flatten(node.props.style as object),
            pointerEvents: node.props.pointerEvents,
            collapsable: node.props.collapsable,
            children: (node.children ?? []).map(shape),
          };
    // Reduces a rendered host to the properties that decide how it looks and takes touches, so two
    // trees built by different components can be compared with `toEqual`.
    const drawn = (host: ReactElement) =>
      shape(renderApp(host, { withoutNavigation: true }).toJSON() as Node);
    // The flag turns off the library's check for a single provider in the app, which this extra
    // one would otherwise trip.
    const library = drawn(
      <MenuProvider skipInstanceCheck>
        <Text>The app</Text>
      </MenuProvider>,
    );
    // `screen` follows the latest render, so the first tree is unmounted before the second is
    // drawn.
    screen.unmount();
    expect(
      drawn(
        <MenuHost>
          <Text>The app</Text>
        </MenuHost>,
      ),
    ).toEqual(library);
  });

  it('is needed by a menu', () => {
    // React also reports an error thrown while rendering through `console.error`; silencing it
    // keeps the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderApp(<Opener />, { withoutNavigation: true })).toThrow(/MenuHost/);
  });
});
