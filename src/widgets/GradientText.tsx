import { useState } from 'react';
import { View, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

export type GradientTextStyle = Pick<TextStyle, 'fontSize' | 'fontWeight' | 'fontFamily'> & ViewStyle;

export interface GradientTextProps {
  text: string;
  /** At least two colours, top to bottom. */
  colors: readonly string[];
  /** Font size (default 24), weight, family and other looks of the line. */
  style?: GradientTextStyle;
  /** Its heading level: 2 for a section of a screen (default), 3 for a card. */
  level?: number;
}

/** Where each colour's stop sits: evenly from 0% to 100%. */
export function gradientStops(colors: readonly string[]): { offset: string; color: string }[] {
  const last = Math.max(colors.length - 1, 1);
  return colors.map((color, i) => ({ offset: `${(100 * i) / last}%`, color }));
}

/** One line of text filled with a vertical gradient, as wide as its container. */
export function GradientText({ text, colors, style, level = 2 }: GradientTextProps) {
  const { fontSize = 24, fontWeight, fontFamily, ...rest } = style ?? {};
  const [width, setWidth] = useState(0);
  const height = fontSize * 1.3;
  return (
    <View
      style={[{ flex: 1, height }, rest as ViewStyle]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      role="heading"
      aria-level={level}
      accessibilityLabel={text}
    >
      <Svg width={width || '100%'} height={height}>
        <LinearGradient id="grad" x1="0" y1="0" x2="0" y2="1">
          {gradientStops(colors).map((stop) => (
            <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
          ))}
        </LinearGradient>
        <SvgText
          x={0}
          y={fontSize}
          fill="url(#grad)"
          fontSize={fontSize}
          fontWeight={fontWeight as string | undefined}
          // SVG text has no app default: without a family it would draw in a serif face.
          fontFamily={fontFamily ?? 'sans-serif'}
        >
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}
