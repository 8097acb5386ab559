/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAGE_LOADING_VIEW_ID } from './pageLoadingView';

/**
 * Two levels up from `src/app`, the folder that holds both `public` and `src`.
 */
const ROOT = join(__dirname, '..', '..');
const PAGE = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
/** The page's head and body as the browser has them before the program runs. */
function loadPage() {
  // Parsed apart and copied in as markup: scripts set through `innerHTML` do not run, and
  // attributes of the page's own `head` and `body` tags are not carried over.
  const parsed = new DOMParser().parseFromString(PAGE, 'text/html');
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
}

// The tests of a file share one jsdom document, so what a test leaves would stay in it.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe("the page's own loading view", () => {
  beforeEach(loadPage);

  it('is the loading view with the logo: the colour logo over a spinner, on white', () => {
    const view = document.getElementById(PAGE_LOADING_VIEW_ID);
    expect(view).not.toBeNull();
    const logo = view!.querySelector('img');
    expect(logo?.getAttribute('alt')).toBe('Corvane Approvals');
    const spinner = view!.querySelector('[role="progressbar"]');
    expect(spinner?.getAttribute('aria-label')).toBe('Loading');
    // The logo comes first, the spinner under it.
    expect(logo!.compareDocumentPosition(spinner!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const circles = Array.from(spinner!.querySelectorAll('circle'));
    // Without this, a spinner with no circles would pass, as the loop below would check nothing.
    expect(circles.length).toBeGreaterThan(0);
    circles.forEach((circle) => expect(circle.style.stroke.toUpperCase()).toBe('#FF5900'));
    expect(window.getComputedStyle(view!).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it("draws the app's colour logo picture", () => {
    // The attribute as written; the `src` property would be resolved to a full URL, which cannot
    // be joined to a folder.
    const address = document.querySelector(`#${PAGE_LOADING_VIEW_ID} img`)!.getAttribute('src')!;
    // The page's folder is served at the site's root.
    const file = readFileSync(join(ROOT, 'public', address));
    expect(file.equals(readFileSync(join(ROOT, 'src', 'assets', 'logo-color-lg.png')))).toBe(true);
  });
});
