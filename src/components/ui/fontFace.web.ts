// Loading an icon font in the web build as the icon set's font loader does: one `@font-face` rule
// in the page's style element for generated fonts, then the browser's fetch of the file. The rule
// goes where the font loader looks, so a screen that draws the icon set's own component later
// finds the font loaded.
const STYLE_ID = 'expo-generated-fonts';

const loading = new Map<string, Promise<void>>();

function styleElement(): HTMLStyleElement {
  const found = document.getElementById(STYLE_ID);
  if (found instanceof HTMLStyleElement) return found;
  const created = document.createElement('style');
  created.id = STYLE_ID;
  document.head.appendChild(created);
  return created;
}

/** The `@font-face` rule for `family` drawn from the file at `address`. */
export function fontFaceRule(family: string, address: string): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)})}`;
}

/** Whether a rule for `family` is in the page (its file may still be on its way). */
export function hasFontFace(family: string): boolean {
  const sheet = (document.getElementById(STYLE_ID) as HTMLStyleElement | null)?.sheet;
  if (!sheet) return false;
  return Array.from(sheet.cssRules).some(
    (rule) =>
      rule instanceof CSSFontFaceRule &&
      rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '') === family,
  );
}

/** Adds the rule for `family` (once) and settles when the browser has the file. */
export function loadFontFace(family: string, address: string): Promise<void> {
  let load = loading.get(family);
  if (!load) {
    if (!hasFontFace(family)) {
      const sheet = styleElement().sheet;
      if (sheet) sheet.insertRule(fontFaceRule(family, address), sheet.cssRules.length);
    }
    load =
      typeof document.fonts?.load === 'function'
        ? document.fonts.load(`1em ${JSON.stringify(family)}`).then(() => undefined)
        : Promise.resolve();
    loading.set(family, load);
    // A failed fetch is tried again at the next use.
    load.catch(() => loading.delete(family));
  }
  return load;
}
