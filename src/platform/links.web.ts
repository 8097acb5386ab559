import type { Links } from './types';

// A page is always opened through its own address, so in the browser only an address that carries
// more than the app's root (a path, a query or a fragment) counts as a link that opened the app.
// An address opens in the page itself, after the same two checks, as expo-linking does it on the
// web; without expo-linking the preview loads less at start.
export const links = {
  async getInitialURL() {
    if (typeof window === 'undefined') return null;
    const { pathname, search, hash } = window.location;
    return pathname !== '/' || search !== '' || hash !== '' ? window.location.href : null;
  },
  openURL: async (url) => {
    if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${url}`);
    if (!url) throw new Error('Invalid URL: cannot be empty');
    if (typeof window !== 'undefined')
      window.location.assign(new URL(url, window.location.href).toString());
  },
} satisfies Links;
