// The style sheet of the web build's plain touchable (see `Touchable.web`), written once into the
// page: react-native-web's reset of a view, then what its fading touchable adds (full width, the
// pointer, no text selection), and the pressed look: the touchable dims to 0.2 at once while the
// pointer holds it and comes back over a quarter of a second.

import { PRESSED_OPACITY, writeStyleSheet } from './pageStyleSheet';

const RULES: [string, string][] = [
  [
    '.tp-press',
    [
      'align-content:flex-start',
      'align-items:stretch',
      'background-color:transparent',
      'border:0 solid black',
      'box-sizing:border-box',
      'display:flex',
      'flex-basis:auto',
      'flex-direction:column',
      'flex-shrink:0',
      'list-style:none',
      'margin:0',
      'min-height:0',
      'min-width:0',
      'padding:0',
      'position:relative',
      'text-decoration:none',
      'z-index:0',
      'align-self:stretch',
      'user-select:none',
      '-webkit-user-select:none',
      'transition-property:opacity',
      'transition-duration:0.25s',
    ].join(';'),
  ],
  ['.tp-press:enabled', 'cursor:pointer;touch-action:manipulation'],
  ['.tp-press:enabled:active', `opacity:${PRESSED_OPACITY};transition-duration:0s`],
];

/** The touchable's style sheet. */
export function pressSheet(): string {
  return RULES.map(([selector, declarations]) => `${selector}{${declarations}}`).join('\n');
}

writeStyleSheet('touchable-styles', pressSheet());

/** The class of the plain touchable. */
export const PRESS = 'tp-press';
