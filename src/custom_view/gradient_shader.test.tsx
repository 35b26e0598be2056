/*
 * Tests the version of the gradient text that paints its lines in SVG. No real layout happens
 * here, so layOut calls the layout handlers with made-up measurements, and the tests then read the
 * SVG host nodes that result. Those nodes exist only once the box has a width and the unscaled
 * copy a height, so layOut has to run before they are looked up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { GradientShaderText, type TextLayoutLine } from './gradient_shader';

/**
 * The two heights left out are not read by the component.
 */
type Line = Omit<TextLayoutLine, 'capHeight' | 'xHeight'>;
type Host = ReturnType<typeof screen.getByText>;

// The text laid out for the screen (it follows the font scale) and its unscaled copy.
function layoutTexts(text: string): { scaled: Host; unscaled: Host } {
  // The unscaled copy is hidden from screen readers, and the query would skip it without this
  // option.
  const texts = screen.getAllByText(text, { includeHiddenElements: true });
  const unscaled = texts.find((node) => node.props.allowFontScaling === false)!;
  return { scaled: texts.find((node) => node !== unscaled)!, unscaled };
}

// What the platform reports once it has laid the text out: its box, then its lines, and the
// line of the unscaled copy.
async function layOut(
  text: string,
  box: { width: number; height: number },
  lines: Line[],
  unscaledLine: Line,
): Promise<void> {
  const { scaled, unscaled } = layoutTexts(text);
  // All three handlers set state; act applies it, so the painted lines are there when this
  // resolves.
  await act(async () => {
    scaled.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...box } } });
    scaled.props.onTextLayout({ nativeEvent: { lines } });
    unscaled.props.onTextLayout({ nativeEvent: { lines: [unscaledLine] } });
  });
}

type Container = Awaited<ReturnType<typeof render>>['container'];
const hosts = (container: Container, type: string) =>
  container.queryAll((node) => node.type === type);

describe('GradientShaderText', () => {
  it.each([
    [false, 'normal' as const],
    [true, 'italic' as const],
  ])('with isItalic %s is bold and %s', async (isItalic, fontStyle) => {
    await render(<GradientShaderText text="Select" isItalic={isItalic} fontSize={24} />);
    expect(screen.getByText('Select')).toHaveStyle({ fontWeight: '700', fontStyle, fontSize: 24 });
  });

  it('paints each laid-out line through a gradient spanning its own box', async () => {
    const { container } = await render(
      <GradientShaderText text="Two words" isItalic={false} fontSize={20} />,
    );
    const { scaled } = layoutTexts('Two words');
    expect(scaled).toHaveStyle({ color: 'transparent' });

    await layOut(
      'Two words',
      { width: 120, height: 48 },
      [
        { text: 'Two ', x: 40, y: 0, width: 40, height: 24, ascender: 19, descender: 5 },
        { text: 'words', x: 30, y: 24, width: 60, height: 24, ascender: 19, descender: 5 },
      ],
      { text: 'Two words', x: 0, y: 0, width: 100, height: 24, ascender: 19, descender: 5 },
    );

    expect(hosts(container, 'RNSVGLinearGradient')[0]?.props).toMatchObject({
      x1: 0,
      y1: 0,
      x2: 120,
      y2: 48,
    });
    const gradientId = hosts(container, 'RNSVGLinearGradient')[0]?.props.name;
    // Each x is the middle of the measured line and each y its baseline: 40 + 40 / 2 = 60 and 0 +
    // 19 = 19 for the first, 30 + 60 / 2 = 60 and 24 + 19 = 43 for the second.
    const lines = hosts(container, 'RNSVGText').map((node) => ({
      centre: [node.props.x[0], node.props.y[0]],
      paint: node.props.fill.brushRef,
    }));
    expect(lines).toEqual([
      { centre: [60, 19], paint: gradientId },
      { centre: [60, 43], paint: gradientId },
    ]);
    // The first line was measured as 'Two ' but is painted without its trailing space, which its
    // measured width leaves out.
    expect(hosts(container, 'RNSVGTSpan').map((node) => node.props.content)).toEqual([
      'Two',
      'words',
    ]);
  });

  it('keeps its unscaled copy out of sight and away from screen readers', async () => {
    await render(<GradientShaderText text="Select" isItalic={false} fontSize={24} />);
    const { unscaled } = layoutTexts('Select');
    expect(unscaled).toHaveStyle({ position: 'absolute', opacity: 0, color: 'transparent' });
    expect(unscaled.props).toMatchObject({ importantForAccessibility: 'no-hide-descendants' });
    // The default query passes over hidden elements, so one match means that screen readers meet
    // the text once.
    expect(screen.getAllByText('Select')).toHaveLength(1);
  });

  // Android 14 and later scale text non-linearly (its font scale table takes 24 sp to 26.4 dp
  // at 130 % and 36 dp at 200 %); iOS scales linearly. Line heights are the font's 1.17 and
  // 1.19 times the size drawn; a line of the title is about 5 sizes wide.
  const FONT_SIZE = 24;
  // `drawnAt` maps a font scale to the size at which a 24 text is really drawn; `lineHeight` is a
  // line's height per unit of that size.
  const scalings = [
    { platform: 'Android 14', lineHeight: 1.1719, drawnAt: { 1: 24, 1.3: 26.4, 2: 36 } },
    { platform: 'iOS', lineHeight: 1.1934, drawnAt: { 1: 24, 1.3: 31.2, 2: 48 } },
  ];
  // Object.entries turns the font scales into strings, hence the Number below.
  const cases = scalings.flatMap(({ platform, lineHeight, drawnAt }) =>
    Object.entries(drawnAt).map(([fontScale, drawn]) => ({
      platform,
      fontScale: Number(fontScale),
      drawn,
      lineHeight,
    })),
  );

  it.each(cases)(
    '$platform at font scale $fontScale: paints the size the lines were drawn at ($drawn)',
    async ({ fontScale, drawn, lineHeight }) => {
      const original = Dimensions.get('window');
      // Going by the window's font scale would give 24 × 2 = 48, which is wrong for Android's case
      // at 2, where 36 is expected.
      Dimensions.set({ window: { ...original, fontScale } });
      try {
        const { container } = await render(
          <GradientShaderText text="Select your voice" isItalic fontSize={FONT_SIZE} />,
        );
        // A line drawn at `size`, `widthInSizes` sizes wide, centred in the box.
        const line = (text: string, index: number, widthInSizes: number, size = drawn): Line => ({
          text,
          x: ((6 - widthInSizes) * size) / 2,
          y: index * size * lineHeight,
          width: widthInSizes * size,
          height: size * lineHeight,
          ascender: size * 0.93,
          descender: size * 0.24,
        });
        // The unscaled line is always built at 24. For Android at 2 the heights are 36 × 1.1719 =
        // 42.1884 and 24 × 1.1719 = 28.1256, and 24 × 42.1884 / 28.1256 gives back 36.
        await layOut(
          'Select your voice',
          { width: 6 * drawn, height: 2 * drawn * lineHeight },
          [line('Select your ', 0, 5), line('voice', 1, 2.5)],
          line('Select your voice', 0, 7.5, FONT_SIZE),
        );

        const painted = hosts(container, 'RNSVGText').map((node) => ({
          size: node.props.font.fontSize,
          anchor: node.props.font.textAnchor,
          centre: node.props.x[0],
        }));
        // Both lines are centred in a box 6 sizes wide, so their middle is at 3 sizes whatever
        // their width: at 36 the first starts at 18, is 180 wide and centres on 108. Sizes come
        // out of a division, hence closeTo.
        expect(painted).toEqual([
          {
            size: expect.closeTo(drawn, 6),
            anchor: 'middle',
            centre: expect.closeTo(3 * drawn, 6),
          },
          {
            size: expect.closeTo(drawn, 6),
            anchor: 'middle',
            centre: expect.closeTo(3 * drawn, 6),
          },
        ]);
      } finally {
        // Dimensions is shared by all tests in the file, so the window is put back even when an
        // expectation fails.
        await act(async () => Dimensions.set({ window: original }));
      }
    },
  );
});
