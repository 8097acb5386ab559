// Larger text in the web preview. react-native-web has no system font scale, so the page's own
// text sizes are scaled instead: every font size and line height in pixels, in the style sheets
// react-native-web writes and in inline styles, is multiplied, as a phone's text-size setting
// scales the text (and only the text) of a React Native app. Layout, pictures and paddings keep
// their sizes, so what clips or overlaps at a large text size shows in the screenshot.
import type { Page } from 'playwright-core';

/** The system's largest common text size: 200 %. */
export const LARGE_TEXT_SCALE = 2;

/** Scales the page's text by `factor`; `1` puts the original sizes back. */
export async function scaleText(page: Page, factor: number) {
  // A text script: functions handed over from a tsx run carry esbuild helpers the page lacks.
  await page.evaluate(`(() => {
    const factor = ${factor};
    const saved = (window.__textScaleSaved = window.__textScaleSaved || new Map());
    const scale = (style) => {
      for (const prop of ['font-size', 'line-height']) {
        const key = style;
        let originals = saved.get(key);
        if (!originals) { originals = {}; saved.set(key, originals); }
        if (!(prop in originals)) originals[prop] = style.getPropertyValue(prop);
        const original = originals[prop];
        const px = /^([0-9.]+)px$/.exec(original);
        if (px) style.setProperty(prop, (Number(px[1]) * factor) + 'px', style.getPropertyPriority(prop));
      }
    };
    for (const sheet of Array.from(document.styleSheets)) {
      let rules;
      try { rules = sheet.cssRules; } catch { continue; }
      for (const rule of Array.from(rules)) if (rule.style) scale(rule.style);
    }
    for (const el of Array.from(document.querySelectorAll('[style]'))) scale(el.style);
  })()`);
}
