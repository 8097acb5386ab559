// Style sheets the web build writes into the page itself, for elements it draws as plain DOM
// without react-native-web's style resolving.

/** How far a pressed element fades, as react-native-web's fading touchable fades by default. */
export const PRESSED_OPACITY = 0.2;

/**
 * Writes `text` into the page's `<style>` element of this `id`, making it at the end of the
 * head the first time; a second call replaces the text, so a sheet is never in the page twice.
 * Does nothing where there is no page (the node tests of the modules that call it).
 */
export function writeStyleSheet(id: string, text: string): void {
  if (typeof document === 'undefined') return;
  let sheet = document.getElementById(id);
  if (sheet === null) {
    sheet = document.createElement('style');
    sheet.id = id;
    document.head.appendChild(sheet);
  }
  sheet.textContent = text;
}
