// The loading view the web page draws by itself (public/index.html), from its first paint until
// the app draws its screens: the program's files take a while to load and run, and the page would
// be blank meanwhile. The app's own loading view looks the same.

/** The id of the page's loading view. */
export const PAGE_LOADING_VIEW_ID = 'page-loading';

export type PageLoadingView = {
  /** Takes the view (and its style sheet) out of the page. */
  remove(): void;
};

/** The page's loading view while it is there; null in a page without one. */
export function pageLoadingView(): PageLoadingView | null {
  if (typeof document === 'undefined') return null;
  const view = document.getElementById(PAGE_LOADING_VIEW_ID);
  if (!view) return null;
  return {
    remove() {
      view.remove();
      document.getElementById(`${PAGE_LOADING_VIEW_ID}-style`)?.remove();
    },
  };
}
