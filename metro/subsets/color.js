// What React Navigation's header reads from the `color` package, for the web build: a colour
// parsed from colour text as React Native reads it, its alpha, and the same colour at another
// alpha as `rgb()` / `rgba()` text, written as the package writes it. React Native's colour parser
// (the one every style goes through) reads the text, so the page need not load the package's own
// parser and conversion tables for two calls that the app's headers never make.
import { processColor } from 'react-native';

function Color(red, green, blue, alpha) {
  this.red = red;
  this.green = green;
  this.blue = blue;
  this.valpha = alpha;
}

/** The alpha written in a colour function's text, as in `rgba(0, 0, 0, 0.5)`. */
const WRITTEN_ALPHA = /[,/]\s*([+-]?[\d.]+)(%?)\s*\)\s*$/;

/** `Color(text)`: the parsed colour; text that is no colour throws, as the package's does. */
function color(value) {
  if (value instanceof Color) return new Color(value.red, value.green, value.blue, value.valpha);
  const parsed = typeof value === 'string' ? processColor(value) : null;
  if (typeof parsed !== 'number') throw new Error('Unable to parse color from string: ' + value);
  // 0xAARRGGBB. The parser keeps the alpha as a byte; the package keeps the text's own number.
  const written = WRITTEN_ALPHA.exec(value);
  const alpha = written
    ? Math.max(0, Math.min(1, parseFloat(written[1]) * (written[2] ? 0.01 : 1)))
    : ((parsed >>> 24) & 255) / 255;
  return new Color((parsed >> 16) & 255, (parsed >> 8) & 255, parsed & 255, alpha);
}

Color.prototype.alpha = function alpha(value) {
  if (value === undefined) return this.valpha;
  return new Color(this.red, this.green, this.blue, Math.max(0, Math.min(1, value)));
};

Color.prototype.string = function string() {
  const rgb = this.red + ', ' + this.green + ', ' + this.blue;
  return this.valpha === 1 ? 'rgb(' + rgb + ')' : 'rgba(' + rgb + ', ' + this.valpha + ')';
};

export default color;
