/*
 * Draws one result of a text tool as a card, and holds the look-up state a page shares between its
 * cards. The texts and callbacks passed in decide which parts appear, with English text taking
 * precedence over Chinese. Copying and saving run inside the card and report through toasts, while
 * shadowing, translating and word look-up are handed to the page. A save passes through a
 * single-flight guard and a saved flag, so a card stores its sentence once and can retry after a
 * failure.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VocabApiError } from '../api/checks';
import { addFreeFavorite } from '../api/vocab';
import { playTTS, ttsPlaybackKey } from '../media/audioService';
import { useMounted, useSingleFlight } from '../ui/kit';
import { showToast } from '../ui/toast';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { PlayGlyph } from '../widgets/PlayGlyph';
import { TappableText } from '../widgets/TappableText';
import { WordLookupSheet } from '../widgets/WordLookupSheet';

/**
 * textCn may be null for a sentence without a Chinese side, but textEn is required.
 */
export type FavoritePayload = { textEn: string; textCn: string | null; sourceLabel: string };

/**
 * Everything is optional, and an empty string is treated like a missing text. If both texts are
 * given, textCn is neither shown nor copied.
 */
export type ToolResultCardProps = {
  title?: string;
  textEn?: string;
  textCn?: string;
  noteCn?: string;
  favoritePayload?: FavoritePayload;
  /**
   * Receives the card's English text. Without such text the chip is not drawn, even if the
   * callback is set; the same holds for onTranslate.
   */
  onShadow?: (text: string) => void;
  onTranslate?: (text: string) => void;
  /** A tapped English word, which the page looks up in the sheet it draws over itself. */
  onLookup?: (word: string) => void;
  /**
   * Colours the title and the play glyph.
   */
  accentInk?: string;
  testID?: string;
};

export const COPIED_TOAST = '已复制';
export const ALREADY_FAVORITE_TOAST = '已在收藏里';
/**
 * Used when the save fails with a VocabApiError; other errors get the network text below.
 */
export const FAVORITE_REFUSED_TOAST = '收藏失败，再试一次';
export const FAVORITE_NETWORK_TOAST = '网络开小差了，再试一次';
export const LOOKUP_SOURCE_KIND = 'lookup';

/**
 * text is what is drawn and label is what assistive technology reads, so the drawn text can show
 * progress while the label stays steady.
 */
type ChipProps = { text: string; label: string; onPress: () => void; disabled?: boolean; saved?: boolean };

/**
 * disabled goes to the Pressable twice: once to block presses and once to announce the state. The
 * saved styles come last in their arrays, so their colours override the base ones.
 */
function CardChip({ text, label, onPress, disabled = false, saved = false }: ChipProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, saved && styles.chipSaved]}
    >
      <Text style={[styles.chipText, saved && styles.chipSavedText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The look-up of a word tapped on the page's result cards: the page hands
 * `onLookup` to its cards and draws `sheet` over itself, so the sheet covers
 * the whole page rather than one card.
 */
export function useCardLookup(): { onLookup: (word: string) => void; sheet: ReactNode } {
  // null means that no sheet is open. Tapping a word sets it and closing the sheet clears it. The
  // setter itself is returned as onLookup, so its identity stays the same between renders.
  const [word, setWord] = useState<string | null>(null);
  return {
    onLookup: setWord,
    sheet: word ? <WordLookupSheet word={word} sourceKind={LOOKUP_SOURCE_KIND} onClose={() => setWord(null)} /> : null,
  };
}

/** One result of a text tool: the sentence, its note and what can be done with it. */
export function ToolResultCard({
  title,
  textEn,
  textCn,
  noteCn,
  favoritePayload,
  onShadow,
  onTranslate,
  onLookup,
  accentInk = colors.violetInk,
  testID,
}: ToolResultCardProps) {
  const flight = useSingleFlight();
  const saving = flight.busy;
  // Belongs to this mounted card, so a card mounted anew starts as unsaved even for the same
  // sentence.
  const [saved, setSaved] = useState(false);
  // Mirrors the saved state for the guard in save: a press handler from an earlier render still
  // reads the current value here, where the state variable would be stale.
  const savedRef = useRef(false);
  const mountedRef = useMounted();

  const hasEn = !!textEn;
  // With textEn empty and textCn '回头见', hasEn is false and the Chinese text is copied.
  const copyText = hasEn ? textEn : textCn;

  const copy = async () => {
    if (!copyText) return;
    try {
      const ok = await Clipboard.setStringAsync(copyText);
      // Only an explicit false suppresses the toast; an undefined result counts as copied.
      if (ok !== false) showToast(COPIED_TOAST, 'success');
    } catch {
      // A clipboard that refuses the text: nothing to say.
    }
  };

  const { run } = flight;
  // Errors are handled inside the flight, so run sees a normal finish and the press handler may
  // ignore the promise. After a failure savedRef is still false, and the next press sends the same
  // payload again.
  const save = useCallback(async () => {
    if (!favoritePayload || savedRef.current) return;
    await run(async () => {
      try {
        const reply = await addFreeFavorite(favoritePayload);
        // The ref is set before the state, so a press that arrives before the re-render is already
        // turned away.
        savedRef.current = true;
        // The reply may come after the card has gone, for instance when the page drops its
        // results.
        if (mountedRef.current) setSaved(true);
        if (reply?.already) showToast(ALREADY_FAVORITE_TOAST, 'info');
      } catch (err) {
        console.warn('[tool-result] 收藏失败:', err);
        showToast(err instanceof VocabApiError ? FAVORITE_REFUSED_TOAST : FAVORITE_NETWORK_TOAST, 'error');
      }
    });
  }, [favoritePayload, mountedRef, run]);

  const showShadow = hasEn && !!onShadow;
  const showTranslate = hasEn && !!onTranslate;
  const showCopy = !!copyText;
  const showFavorite = !!favoritePayload;
  // An empty chip row would still take up the card's gap and its own top margin, so it is left out
  // altogether.
  const hasChips = showShadow || showTranslate || showCopy || showFavorite;

  // Built from the same text that playTTS gets below, which ties the glyph to this sentence's
  // playback.
  const playKey = hasEn ? ttsPlaybackKey({ text: textEn }) : null;

  // Without a title an empty View takes the left place of the head row, because space-between
  // would otherwise put the play button on the left. The favourite chip tests saved before saving,
  // so it goes straight from the progress text to the saved one even if the flight is still busy
  // at that moment.
  return (
    <View style={styles.card} testID={testID}>
      {title || hasEn ? (
        <View style={styles.head}>
          {title ? (
            <View style={styles.badge}>
              <Text style={[styles.badgeText, { color: accentInk }]}>{title}</Text>
            </View>
          ) : (
            <View />
          )}
          {hasEn && playKey ? (
            <Pressable
              role="button"
              accessibilityLabel="播放发音"
              hitSlop={8}
              style={styles.play}
              onPress={() => void playTTS({ text: textEn })}
            >
              <PlayGlyph playKey={playKey} color={accentInk} size={13} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {hasEn ? (
        <TappableText text={textEn} style={styles.bodyEn} onWord={onLookup} />
      ) : textCn ? (
        <Text style={styles.bodyCn}>{textCn}</Text>
      ) : null}
      {noteCn ? <Text style={styles.note}>{noteCn}</Text> : null}
      {hasChips ? (
        <View style={styles.chips}>
          {showShadow ? <CardChip text="跟读" label="跟读" onPress={() => onShadow?.(textEn ?? '')} /> : null}
          {showTranslate ? (
            <CardChip text="翻译" label="翻译" onPress={() => onTranslate?.(textEn ?? '')} />
          ) : null}
          {showCopy ? <CardChip text="复制" label="复制" onPress={() => void copy()} /> : null}
          {showFavorite ? (
            <CardChip
              text={saved ? '★ 已收藏' : saving ? '收藏中…' : '☆ 收藏'}
              label={saved ? '已收藏' : '收藏'}
              onPress={() => void save()}
              disabled={saving || saved}
              saved={saved}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The play button is a circle of 32 points, and its hitSlop of 8 on both sides widens the touch
 * area to 48.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  badge: {
    borderRadius: radius.chip,
    backgroundColor: colors.mintSoft,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: {
    fontFamily: fonts.extraBold,
    fontSize: 12,
  },
  play: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bodyEn: {
    fontFamily: fonts.bold,
    fontSize: 17,
    lineHeight: 25,
    color: colors.ink,
  },
  bodyCn: {
    fontFamily: fonts.semi,
    fontSize: 16,
    lineHeight: 24,
    color: colors.ink,
  },
  note: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: colors.sub,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  chip: {
    borderRadius: radius.chip,
    backgroundColor: colors.bg,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  chipSaved: {
    backgroundColor: colors.successBg,
  },
  chipText: {
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.inkSoft,
  },
  chipSavedText: {
    color: colors.amber,
  },
});
