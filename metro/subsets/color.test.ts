// The web build's stand-in for the `color` package against the package itself, for what React
// Navigation's header asks of it.
type ColorValue = { alpha(): number; alpha(value: number): ColorValue; string(): string };
type ColorOf = (text: string) => ColorValue;

// Both are plain JavaScript without declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Package = require('color') as ColorOf;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = (require('./color') as { default: ColorOf }).default;

describe('the colour stand-in', () => {
  it.each([
    'transparent',
    'white',
    'rebeccapurple',
    '#fff',
    '#1a2b3c',
    '#1a2b3c80',
    'rgb(10, 20, 30)',
    'rgba(0, 0, 0, 0.35)',
    'rgba(0, 0, 0, 0.333)',
    'rgba(255,255,255,0)',
  ])('reads %s as the package does', (text) => {
    expect(standIn(text).alpha()).toBe(Package(text).alpha());
    for (const alpha of [0, 0.2, 0.5, 1])
      expect(standIn(text).alpha(alpha).string()).toBe(Package(text).alpha(alpha).string());
  });

  it('refuses text that is no colour, as the package does', () => {
    expect(() => Package('no colour')).toThrow('Unable to parse color from string: no colour');
    expect(() => standIn('no colour')).toThrow('Unable to parse color from string: no colour');
  });
});
