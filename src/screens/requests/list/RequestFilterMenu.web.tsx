// The filter control in the request list's header, web build: the filter icon as the pop-up menu
// draws its trigger, without the menu's code. That code (the menu library, the entries, the
// pop-up's look) is a file of its own, fetched while the page is idle after the list is drawn, or
// at the first tap if that comes sooner; the pop-up then opens in the menu host's layer, placed and
// animated as on Android.
import { useCallback, useEffect, useRef } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { Icon } from '../../../components/ui/Icon';
import { useMenuLayer } from '../../../components/ui/MenuHost.web';
import { hitSlopProps } from '../../../components/ui/hitArea';
import { lazyComponent } from '../../../components/ui/lazyComponent';
import { SPACING } from '../../../components/ui/theme';
import { usePlatform } from '../../../platform/PlatformContext';
import { FILTER_CONTROL_LABEL } from './filterMenuEntries';
import type { FilterMenuPopupProps } from './FilterMenuPopup.web';

export { FILTER_CONTROL_LABEL };
export const FILTER_SHEET_TITLE = 'Filter request approvals by type';

const TRIGGER_HIT_AREA = hitSlopProps(SPACING);

export const FilterMenuPopup = lazyComponent<FilterMenuPopupProps>(
  () => import('./FilterMenuPopup.web').then((module) => module.FilterMenuPopup),
  { name: 'the filter menu' },
);

type IdleWindow = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` once the page is idle; returns what cancels it. */
function whenIdle(run: () => void): () => void {
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const handle = page.requestIdleCallback(run);
    const cancel = page.cancelIdleCallback;
    return () => cancel(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

export function RequestFilterMenu() {
  const { log } = usePlatform();
  const showLayer = useMenuLayer();
  const trigger = useRef<View>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    // A failed fetch here is tried again at the first tap, which logs it.
    const cancel = whenIdle(() => void FilterMenuPopup.preload().catch(() => undefined));
    return () => {
      live.current = false;
      cancel();
    };
  }, []);

  const close = useCallback(() => showLayer(null), [showLayer]);

  const open = useCallback(() => {
    FilterMenuPopup.preload().then(
      () => {
        if (!live.current || !trigger.current) return;
        showLayer(<FilterMenuPopup trigger={trigger.current} onClosed={close} />);
      },
      (error: unknown) =>
        log.error(
          `Could not load the filter menu: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
  }, [showLayer, close, log]);

  // The views of the menu and of its trigger, as the pop-up menu draws them on Android.
  return (
    <View>
      <View ref={trigger} collapsable={false}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={FILTER_CONTROL_LABEL}
          {...TRIGGER_HIT_AREA}
          onPress={open}
        >
          <View>
            <Icon type="filter" />
          </View>
        </TouchableOpacity>
      </View>
    </View>
  );
}
