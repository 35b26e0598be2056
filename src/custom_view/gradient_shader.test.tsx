import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, type TextLayoutLine } from 'react-native';

import { GradientShaderText } from './gradient_shader';

// What the platform reports once it has laid the text out: its box, then its lines.
async function layOut(
  layoutText: ReturnType<typeof screen.getByText>,
  box: { width: number; height: number },
  lines: Omit<TextLayoutLine, 'capHeight' | 'xHeight'>[],
): Promise<void> {
  await act(async () => {
    layoutText.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...box } } });
    layoutText.props.onTextLayout({ nativeEvent: { lines } });
  });
}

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
    const layoutText = screen.getByText('Two words');
    expect(layoutText).toHaveStyle({ color: 'transparent' });

    await layOut(layoutText, { width: 120, height: 48 }, [
      { text: 'Two ', x: 40, y: 0, width: 40, height: 24, ascender: 19, descender: 5 },
      { text: 'words', x: 30, y: 24, width: 60, height: 24, ascender: 19, descender: 5 },
    ]);

    const hosts = (type: string) => container.queryAll((node) => node.type === type);
    expect(hosts('RNSVGLinearGradient')[0]?.props).toMatchObject({ x1: 0, y1: 0, x2: 120, y2: 48 });
    const lines = hosts('RNSVGText').map((node) => ({
      at: [node.props.x[0], node.props.y[0]],
      paint: node.props.fill.brushRef,
    }));
    const gradientId = hosts('RNSVGLinearGradient')[0]?.props.name;
    expect(lines).toEqual([
      { at: [40, 19], paint: gradientId },
      { at: [30, 43], paint: gradientId },
    ]);
    expect(hosts('RNSVGTSpan').map((node) => node.props.content)).toEqual(['Two ', 'words']);
  });

  // The layout text follows the system font scale on its own; the painted glyphs must match it.
  it('paints the glyphs at the size the system font scale gives the laid-out text', async () => {
    const original = Dimensions.get('window');
    Dimensions.set({ window: { ...original, fontScale: 1.5 } });
    try {
      const { container } = await render(
        <GradientShaderText text="Select" isItalic={false} fontSize={20} />,
      );
      const layoutText = screen.getByText('Select');
      await layOut(layoutText, { width: 90, height: 36 }, [
        { text: 'Select', x: 0, y: 0, width: 90, height: 36, ascender: 28, descender: 8 },
      ]);

      expect(layoutText.props.allowFontScaling).not.toBe(false);
      const [painted] = container.queryAll((node) => node.type === 'RNSVGText');
      expect(painted?.props.font).toMatchObject({ fontSize: 30 });
    } finally {
      await act(async () => Dimensions.set({ window: original }));
    }
  });
});
