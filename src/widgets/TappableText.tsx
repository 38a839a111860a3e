import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { splitWords } from './tappableWords';

export type TappableTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  wordStyle?: StyleProp<TextStyle>;
  /** Called with the tapped word in lower case; without it the text is plain. */
  onWord?: (word: string) => void;
};

/** English text whose words can be tapped to look them up. */
export function TappableText({ text, style, wordStyle, onWord }: TappableTextProps) {
  const pieces = useMemo(() => splitWords(text), [text]);
  if (!onWord) return <Text style={style}>{text}</Text>;
  return (
    <Text style={style}>
      {pieces.map((piece, i) => {
        if (i % 2 === 0) return piece === '' ? null : piece;
        return (
          <Text
            key={i}
            style={wordStyle}
            accessibilityRole="button"
            onPress={() => onWord(piece.toLowerCase())}
          >
            {piece}
          </Text>
        );
      })}
    </Text>
  );
}
