// The web build's host of pop-up menus, around the whole app: the app in a view filling the window,
// and over it, while a menu is open, one layer that fills the host. A menu puts what it draws into
// that layer (`useMenuLayer`), so the menu's code can be loaded when it first opens instead of at
// start. The views are those of the menu library's own host (also the view over the app that holds
// its open menu), so the page is laid out and read as with the library's host.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Puts `layer` over the app (in place of any before it); null takes it away. */
export type ShowMenuLayer = (layer: ReactNode) => void;

const MenuLayerContext = createContext<ShowMenuLayer | null>(null);

export function MenuHost({ children }: { children?: ReactNode }) {
  const [layer, setLayer] = useState<ReactNode>(null);
  return (
    <MenuLayerContext.Provider value={setLayer}>
      <View style={styles.fill}>
        <View style={styles.fill}>{children}</View>
        <View style={[styles.over, OVER_PADDING]} pointerEvents="box-none">
          <View style={styles.fill} collapsable={false} pointerEvents="box-none" />
          {layer !== null && layer !== undefined ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="menu-layer">
              {layer}
            </View>
          ) : null}
        </View>
      </View>
    </MenuLayerContext.Provider>
  );
}

/** The name under which the web build's root takes this host in place of the library's. */
export { MenuHost as MenuProvider };

export function useMenuLayer(): ShowMenuLayer {
  const show = useContext(MenuLayerContext);
  if (!show) throw new Error('useMenuLayer needs a MenuHost above it');
  return show;
}

// Where the library's host keeps its open menu: over the whole host, clear of the window's top
// and bottom edges for what flows in it (the open layer itself fills the host). The padding is
// given as the library gives it, as the view's own style.
const OVER_PADDING = { paddingTop: 30, paddingBottom: 30 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
