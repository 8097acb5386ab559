import * as Linking from 'expo-linking';

import type { Links } from './types';

// A page is always opened through its own address, so in the browser only an address that carries
// more than the app's root (a path, a query or a fragment) counts as a link that opened the app.
export const links = {
  async getInitialURL() {
    if (typeof window === 'undefined') return null;
    const { pathname, search, hash } = window.location;
    return pathname !== '/' || search !== '' || hash !== '' ? window.location.href : null;
  },
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies Links;
