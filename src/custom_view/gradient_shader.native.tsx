import { useId, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextLayoutEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { hiddenProps } from './a11y/hidden_props';
import { brandGradient } from './brand_gradient';
import type { GradientShaderTextProps, TextLayoutLine } from './gradient_shader';
import { gradientTextStyle } from './gradient_text_style';

// The size at which a laid-out line was drawn. Line heights grow in proportion to the size the
// platform really used, whatever its font scaling did (Android 14 scales large sizes less than
// small ones), so a line's height against that of the same text laid out unscaled gives it.
function paintedFontSize(fontSize: number, line: TextLayoutLine, unscaledHeight: number): number {
  return (fontSize * line.height) / unscaledHeight;
}

// Phones: the platform text lays out the lines (and is what screen readers read); the same
// lines are painted again in SVG, filled with one gradient spanning the text's whole box. SVG
// text does not follow the system font scale, so each painted line takes its size from the
// measured line and is centred on it.
export function GradientShaderText({
  text,
  isItalic,
  fontSize,
  gradient = brandGradient,
}: GradientShaderTextProps) {
  const gradientId = `brand-gradient-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [lines, setLines] = useState<TextLayoutLine[]>([]);
  const [unscaledHeight, setUnscaledHeight] = useState(0);
  const style = gradientTextStyle(fontSize, isItalic);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };
  const onTextLayout = (event: TextLayoutEvent) => setLines(event.nativeEvent.lines);
  const onUnscaledTextLayout = (event: TextLayoutEvent) =>
    setUnscaledHeight(event.nativeEvent.lines[0]?.height ?? 0);

  return (
    <View style={styles.wrapper}>
      <Text style={[style, styles.layoutOnly]} onLayout={onLayout} onTextLayout={onTextLayout}>
        {text}
      </Text>
      <Text
        style={[style, styles.layoutOnly, styles.unscaled]}
        allowFontScaling={false}
        numberOfLines={1}
        onTextLayout={onUnscaledTextLayout}
        {...hiddenProps(true)}
      >
        {text}
      </Text>
      {box.width > 0 && unscaledHeight > 0 ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={box.width}
          height={box.height}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        >
          <Defs>
            <LinearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={0}
              x2={box.width}
              y2={box.height}
            >
              <Stop offset={0} stopColor={gradient.startColor} />
              <Stop offset={1} stopColor={gradient.endColor} />
            </LinearGradient>
          </Defs>
          {/* A line's measured width leaves out the spaces at its end; so does its copy. */}
          {lines.map((line, index) => (
            <SvgText
              key={index}
              x={line.x + line.width / 2}
              y={line.y + line.ascender}
              textAnchor="middle"
              fontSize={paintedFontSize(fontSize, line, unscaledHeight)}
              fontWeight="700"
              fontStyle={isItalic ? 'italic' : 'normal'}
              fill={`url(#${gradientId})`}
            >
              {line.text.trimEnd()}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'center' },
  layoutOnly: { color: 'transparent' },
  // Measured only: out of the flow, invisible and hidden from screen readers.
  unscaled: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
