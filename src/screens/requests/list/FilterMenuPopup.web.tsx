// The filter menu's pop-up in the web build, loaded at its first use and drawn in the menu host's
// layer over the app. The menu library draws it as on Android: its own host fills the layer (the
// window the pop-up is placed in), a stand-in trigger of the filter icon's size lies exactly over
// the icon (the library measures it to place the pop-up), and the menu opens at once. Choosing an
// entry or tapping beside the pop-up closes it; once the library has closed it, the layer goes.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, MenuProvider, MenuTrigger } from 'react-native-popup-menu';

import { FilterMenuRenderer } from './FilterMenuRenderer';
import type { Frame } from './computePosition';
import { filterMenuOptions } from './filterMenuOptions';
import { useFilterChoice } from './useFilterChoice';

export type FilterMenuPopupProps = {
  /** The filter icon's trigger view, over which the pop-up is placed. */
  trigger: View;
  /** Called once the pop-up has closed. */
  onClosed: () => void;
};

const measureFrame = (view: View) =>
  new Promise<Frame>((resolve) =>
    view.measure((_x, _y, width, height, pageX, pageY) =>
      resolve({ x: pageX, y: pageY, width, height }),
    ),
  );

/** The trigger's box inside the layer (`layer` and `trigger` both as measured on the page). */
export function frameWithin(layer: Frame, trigger: Frame): Frame {
  return {
    x: trigger.x - layer.x,
    y: trigger.y - layer.y,
    width: trigger.width,
    height: trigger.height,
  };
}

// The stand-in trigger only marks the place: it takes no taps or focus and tells nothing.
const STAND_IN = { disabled: true, focusable: false, accessible: false };

export function FilterMenuPopup({ trigger, onClosed }: FilterMenuPopupProps) {
  const { entries, chosen, onChoose } = useFilterChoice();
  const [layer, setLayer] = useState<View | null>(null);
  const [place, setPlace] = useState<Frame>();
  const [opened, setOpened] = useState(true);

  useEffect(() => {
    if (!layer) return undefined;
    let live = true;
    void Promise.all([measureFrame(layer), measureFrame(trigger)]).then(([outer, inner]) => {
      if (live) setPlace(frameWithin(outer, inner));
    });
    return () => {
      live = false;
    };
  }, [layer, trigger]);

  return (
    <View ref={setLayer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {place ? (
        <MenuProvider skipInstanceCheck>
          <Menu
            opened={opened}
            renderer={FilterMenuRenderer}
            onSelect={(label: string) => {
              onChoose(label);
              setOpened(false);
            }}
            onBackdropPress={() => setOpened(false)}
            onClose={onClosed}
          >
            <MenuTrigger
              customStyles={{
                triggerOuterWrapper: [
                  styles.standIn,
                  { left: place.x, top: place.y, width: place.width, height: place.height },
                ],
                triggerTouchable: STAND_IN,
              }}
            />
            {filterMenuOptions(entries, chosen)}
          </Menu>
        </MenuProvider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: { position: 'absolute' },
});
