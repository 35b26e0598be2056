/*
 * Checks the palettes by computing contrast ratios from their hex values, then checks that
 * usePalette follows the phone's setting. A table of role pairs is run through contrast, which
 * builds on luminance; the picker's gradient title is sampled along its length because its colour
 * is not a single value. The hook test replaces the system's accessibility calls, captures the
 * change handler and calls it by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { highContrastPalette, standardPalette, usePalette, type Palette } from '.';

// WCAG relative luminance and contrast ratio of two #rrggbb colours.
function luminance(hex: string): number {
  // The offsets skip the "#": 1, 3 and 5 start the red, green and blue pairs. Colours in rgba()
  // form cannot be parsed here, so pairs may name only hex roles.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Role = keyof Palette;

// Every text/background pair the screens draw, and the ratio it needs.
const pairs: [string, Role, Role, number][] = [
  ['Generate and the voice button', 'onPrimary', 'accent', 4.5],
  ['Play and Share/Save', 'onPrimary', 'result', 4.5],
  ['blue buttons', 'onPrimary', 'primary', 4.5],
  ['"Add your own voice"', 'onPrimary', 'brand', 4.5],
  ['dialog actions, links and field labels', 'primary', 'background', 4.5],
  ['page text', 'text', 'background', 4.5],
  ['"Voice character" on the main screen', 'accentText', 'page', 4.5],
  ['the chosen tab on the sheet', 'accentText', 'bottomSheetBackground', 4.5],
  ['the other tab on the sheet', 'tabUnselected', 'bottomSheetBackground', 4.5],
  ['the category field on the sheet', 'sheetMutedText', 'bottomSheetBackground', 4.5],
  ['the category list', 'sheetMutedText', 'listCard', 4.5],
  ['the code screen title', 'darkSurfaceAccent', 'darkSurface', 4.5],
];

describe('high-contrast palette', () => {
  it.each(pairs)('%s reach the ratio', (_, text, background, needed) => {
    expect(
      contrast(highContrastPalette[text], highContrastPalette[background]),
    ).toBeGreaterThanOrEqual(needed);
  });

  // CSS mixes a gradient's colours channel by channel in sRGB; sampled every tenth of its length.
  function gradientSamples(start: string, end: string): string[] {
    const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
    // Eleven samples, steps 0 to 10, so that both end colours are included.
    return Array.from({ length: 11 }, (_, step) => {
      const t = step / 10;
      const mixed = [1, 3, 5].map((at) =>
        Math.round(channel(start, at) * (1 - t) + channel(end, at) * t),
      );
      // Padding keeps a channel below 16 at two digits, which luminance needs for its offsets.
      // Halfway from #FF9800 to #4B68FF the channels are 165, 128 and 128, giving #a58080.
      return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
    });
  }

  it('keeps the picker title 3:1 along its whole gradient, where the standard one falls short', () => {
    const ratios = (palette: Palette) =>
      gradientSamples(palette.gradientStart, palette.sheetTitleGradientEnd).map((colour) =>
        contrast(colour, palette.bottomSheetBackground),
      );
    // The lowest ratio decides: one weak stretch of the gradient is enough to fail.
    expect(Math.min(...ratios(highContrastPalette))).toBeGreaterThanOrEqual(3);
    expect(Math.min(...ratios(standardPalette))).toBeLessThan(3);
    expect(standardPalette.sheetTitleGradientEnd).toBe(standardPalette.gradientEnd);
  });

  it('is needed: the standard look falls short on the brand colours', () => {
    expect(contrast(standardPalette.onPrimary, standardPalette.accent)).toBeLessThan(4.5);
    expect(contrast(standardPalette.onPrimary, standardPalette.result)).toBeLessThan(4.5);
    expect(
      contrast(standardPalette.sheetMutedText, standardPalette.bottomSheetBackground),
    ).toBeLessThan(4.5);
  });
});

describe('usePalette on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('follows the system setting, at start and when it changes', async () => {
    // iOS reads darker system colours, Android high-contrast text.
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
    const changeEvent =
      Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
    // Stays a no-op if the hook subscribes to some other event; the palette would then not switch
    // back below.
    let changed: (value: boolean) => void = () => undefined;
    const listen = (event: string, handler: (value: boolean) => void) => {
      if (event === changeEvent) changed = handler;
      return { remove: jest.fn() };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);

    // Two calls in one component make two subscriptions, of which only the first may start
    // following the system.
    const { result } = await renderHook(() => [usePalette(), usePalette()]);
    expect(result.current).toEqual([highContrastPalette, highContrastPalette]);
    // Every part that draws in the palette shares one reading of the setting.
    expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);

    // The store's listeners set off a re-render, so act has to finish before the result is read.
    await act(async () => changed(false));
    expect(result.current).toEqual([standardPalette, standardPalette]);
  });
});
