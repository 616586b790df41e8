import { Text, type TextProps } from 'react-native';

import { MerovanColors, MerovanType, merovanText } from '../styles';
import type { MerovanColorName } from '../tokens';

export type MerovanTextVariant = keyof typeof MerovanType;
export type MerovanTextAlign = 'right' | 'center' | 'left';

export type MerovanTextProps = TextProps & {
  /** The type-scale entry; `body` unless told. */
  variant?: MerovanTextVariant;
  /** A colour token; `ink` unless told. */
  color?: MerovanColorName;
  /** Right unless told; the text is written right to left either way. */
  align?: MerovanTextAlign;
};

/** The app's text: right to left, a type-scale entry and a colour token; `style` comes last. */
export function MerovanText({ variant = 'body', color = 'ink', align, style, ...rest }: MerovanTextProps) {
  return (
    <Text
      {...rest}
      style={[
        merovanText,
        MerovanType[variant],
        { color: MerovanColors[color] },
        align !== undefined && align !== 'right' ? { textAlign: align } : null,
        style,
      ]}
    />
  );
}
