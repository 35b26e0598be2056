import { useState } from 'react';
import {
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type TextLayoutEvent,
  type TextStyle,
} from 'react-native';

import { brandGradient, cornerToCornerAngleDeg, type Gradient } from './brand_gradient';
import { gradientTextStyle } from './gradient_text_style';

// One line of a text as the platform laid it out.
export type TextLayoutLine = TextLayoutEvent['nativeEvent']['lines'][number];

export type GradientShaderTextProps = {
  text: string;
  isItalic: boolean;
  fontSize: number;
  gradient?: Gradient;
};

// Browser: the gradient is the text's own background, clipped to its glyphs.
export function GradientShaderText({
  text,
  isItalic,
  fontSize,
  gradient = brandGradient,
}: GradientShaderTextProps) {
  const [angle, setAngle] = useState(135);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setAngle(cornerToCornerAngleDeg(width, height));
  };
  const painted = {
    backgroundImage: `linear-gradient(${angle}deg, ${gradient.startColor}, ${gradient.endColor})`,
    backgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
  return (
    <Text onLayout={onLayout} style={[gradientTextStyle(fontSize, isItalic), styles.web, painted]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ web: { alignSelf: 'center' } });
