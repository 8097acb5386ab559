// A glyph of the FontAwesome icon font. On a phone it is the icon set's own component.
export { default as FontAwesomeIcon } from '@expo/vector-icons/FontAwesome';
