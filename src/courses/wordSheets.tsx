import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../ui/theme';
import { MicIcon, ShadowingSheet, WordLookupSheet, type ShadowCloseResult } from '../widgets';
import { bestScore } from './shadowScore';

// The word sheets of the phonics and alphabet lessons: shadowing one word for
// a score, the lesson keeping its best, and looking a word up. Opening either
// stops what plays first.

export type WordSheets = {
  /** The best shadowing score of this lesson so far. */
  best: number | null;
  openShadow: (word: string) => void;
  openLookup: (word: string) => void;
  shadowWord: string | null;
  lookupWord: string | null;
  closeShadow: (result: ShadowCloseResult | null | undefined) => void;
  closeLookup: () => void;
};

export function useWordSheets(stop: () => void): WordSheets {
  const [shadowWord, setShadowWord] = useState<string | null>(null);
  const [lookupWord, setLookupWord] = useState<string | null>(null);
  const [best, setBest] = useState<number | null>(null);
  const openShadow = useCallback(
    (word: string) => {
      stop();
      setShadowWord(word);
    },
    [stop],
  );
  const openLookup = useCallback(
    (word: string) => {
      stop();
      setLookupWord(word);
    },
    [stop],
  );
  const closeShadow = useCallback((result: ShadowCloseResult | null | undefined) => {
    setBest((b) => bestScore(b, result));
    setShadowWord(null);
  }, []);
  const closeLookup = useCallback(() => setLookupWord(null), []);
  return { best, openShadow, openLookup, shadowWord, lookupWord, closeShadow, closeLookup };
}

/** The open sheet over the lesson, if any; the lookup names the course as the word's source. */
export function WordSheetsView({ sheets, sourceLabel }: { sheets: WordSheets; sourceLabel: string | undefined }) {
  return (
    <>
      {sheets.shadowWord ? (
        <ShadowingSheet
          key={sheets.shadowWord}
          textEn={sheets.shadowWord}
          referenceWord={sheets.shadowWord}
          accent={colors.mintDark}
          onClose={sheets.closeShadow}
        />
      ) : null}
      {sheets.lookupWord ? (
        <WordLookupSheet word={sheets.lookupWord} sourceKind="lookup" sourceLabel={sourceLabel} onClose={sheets.closeLookup} />
      ) : null}
    </>
  );
}

/** "跟读 {word} · 打分": the outlined button that opens the shadowing sheet. */
export function ShadowButton({ word, onPress, testID }: { word: string; onPress: () => void; testID?: string }) {
  const label = `跟读 ${word} · 打分`;
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MicIcon size={18} color={colors.mintDark} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 46,
    borderRadius: 23,
    borderWidth: 1.5,
    borderColor: colors.mintDark,
  },
  pressed: { opacity: 0.75 },
  text: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.mintDark },
});
