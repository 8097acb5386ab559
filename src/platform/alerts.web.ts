import type { AlertButton, Alerts } from './types';

// react-native-web has no Alert: the browser's own dialogs stand in. One button: window.alert;
// several: window.confirm, "OK" choosing the first button that is not the cancel-style one.
export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    const text = message ? `${title}\n\n${message}` : title;
    const list = buttons ?? [];
    if (list.length <= 1) {
      window.alert(text);
      list[0]?.onPress?.();
      return;
    }
    const cancel = list.find((b) => b.style === 'cancel');
    const accept = list.find((b) => b.style !== 'cancel') ?? list[0];
    if (window.confirm(text)) accept.onPress?.();
    else cancel?.onPress?.();
  },
} satisfies Alerts;
