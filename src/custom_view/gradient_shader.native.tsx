import { useId, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextLayoutLine,
  useWindowDimensions,
} from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { brandGradient } from './brand_gradient';
import type { GradientShaderTextProps } from './gradient_shader';
import { gradientTextStyle } from './gradient_text_style';

// Phones: the platform text lays out the lines (and is what screen readers read); the same
// lines are painted again in SVG, filled with one gradient spanning the text's whole box. The
// platform text grows with the system font scale and SVG text does not, so the painted glyphs
// are scaled by hand to stay on the laid-out lines.
export function GradientShaderText({
  text,
  isItalic,
  fontSize,
  gradient = brandGradient,
}: GradientShaderTextProps) {
  const gradientId = `brand-gradient-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [lines, setLines] = useState<TextLayoutLine[]>([]);
  const style = gradientTextStyle(fontSize, isItalic);
  const { fontScale } = useWindowDimensions();

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };
  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) =>
    setLines(event.nativeEvent.lines);

  return (
    <View style={styles.wrapper}>
      <Text style={[style, styles.layoutOnly]} onLayout={onLayout} onTextLayout={onTextLayout}>
        {text}
      </Text>
      {box.width > 0 ? (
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
          {lines.map((line, index) => (
            <SvgText
              key={index}
              x={line.x}
              y={line.y + line.ascender}
              fontSize={fontSize * fontScale}
              fontWeight="700"
              fontStyle={isItalic ? 'italic' : 'normal'}
              fill={`url(#${gradientId})`}
            >
              {line.text.replace(/\n$/, '')}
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
});
