import Color from './web_color';

// The package ships no types; it answers the same calls, and reads back any colour string.
const RealColor = jest.requireActual<typeof Color>('color');
const readColor = jest.requireActual<(input: string) => { rgb(): { array(): number[] } }>('color');

// The package it stands in for in the web build is the judge: every call React Navigation makes,
// on the kinds of colour it is given (theme hex, rgb() defaults, names, transparency).
const inputs = [
  '#2196F3',
  '#31323E',
  'rgb(0, 122, 255)',
  'rgba(255, 0, 0, 0.5)',
  'white',
  'black',
  'transparent',
  '#FFB3BA',
];

// Colours as channels, whatever notation the string uses.
const channels = (value: string) => readColor(value).rgb().array();

describe.each(inputs)('%s', (input) => {
  it('reads alpha, light and dark as the color package does', () => {
    expect(Color(input).alpha()).toBeCloseTo(RealColor(input).alpha(), 2);
    expect(Color(input).isDark()).toBe(RealColor(input).isDark());
    expect(Color(input).isLight()).toBe(RealColor(input).isLight());
  });

  it.each([
    ['alpha(0.68).rgb()', (c: typeof Color) => c(input).alpha(0.68).rgb()],
    ['fade(0.85)', (c: typeof Color) => c(input).fade(0.85)],
    ['darken(0.71)', (c: typeof Color) => c(input).darken(0.71)],
  ])('%s gives the same colour', (_, call) => {
    const ours = channels(call(Color).string());
    const theirs = channels(call(RealColor).string());
    // Within a step of 255: the package rounds its hsl() string, ours rounds the channels.
    ours.forEach((channel, index) =>
      expect(Math.abs(channel - theirs[index]!)).toBeLessThanOrEqual(1),
    );
  });
});

it('refuses what is not a colour, as the color package does', () => {
  expect(() => RealColor('not a colour')).toThrow();
  expect(() => Color('not a colour')).toThrow('Unable to parse color');
});
