/*
 * Takes a text, sends it for translation and lists the answers as result cards. A press on the
 * button trims the text, clears the old result and makes the request inside a single flight. The
 * reply is stored together with the text that produced it, so the cards do not depend on later
 * edits of the box. The cards report shadowing and tapped words back to the screen, which draws
 * both sheets in the page's overlay.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ASSIST_ERR_COPY, assistErrorCopy, assistTranslate, type TranslateResponse } from '../api/assist';
import { ASSIST_TEXT_MAX } from '../api/checks';
import { AiConsentRequiredError } from '../api/errors';
import { StatusView, useMounted, useSingleFlight } from '../ui/kit';
import { showToast } from '../ui/toast';
import { colors, fonts } from '../ui/theme';
import { ShadowingSheet } from '../widgets/ShadowingSheet';
import { cutToLength } from './inputBoxRules';
import { ToolInputBox } from './ToolInputBox';
import { ToolPage } from './ToolPage';
import { ToolResultCard, useCardLookup } from './ToolResultCard';
import { directionLine, TRANSLATE_SOURCE_LABEL, translateStyleTitle, ZH_TO_EN } from './toolStyles';

export type TranslateScreenProps = {
  initialText?: string;
  onBack: () => void;
};

export const TRANSLATE_PLACEHOLDER = '想说什么，中英文都行～';

/**
 * source is the trimmed text that was sent, used as the other half of each favourite. serial
 * numbers the replies, so card keys differ between two translations.
 */
type Shown = { reply: TranslateResponse; source: string; serial: number };

/** Translates a Chinese or English text into the other language, in several styles. */
export function TranslateScreen({ initialText, onBack }: TranslateScreenProps) {
  // A handed-over text (the polish tool's polished sentence) may be longer than
  // the box takes: it is cut the way the box cuts a recognised text.
  const [text, setText] = useState(() => cutToLength(initialText ?? '', ASSIST_TEXT_MAX));
  // null means there is no result to draw: before the first request, during one and after a
  // failure.
  const [shown, setShown] = useState<Shown | null>(null);
  // The sentence being practised, or null while the sheet is closed.
  const [shadowing, setShadowing] = useState<string | null>(null);
  const lookup = useCardLookup();
  const flight = useSingleFlight();
  const busy = flight.busy;
  // Kept in a ref because it must survive renders but need not cause one. A repeated reply gives
  // the key 2:casual:0 after 1:casual:0, so React mounts a new card with a fresh saved state.
  const serialRef = useRef(0);
  const mountedRef = useMounted();

  const translate = async () => {
    // Read once at the start, so typing during the request changes neither what is sent nor what
    // the result is paired with.
    const source = text.trim();
    if (!source) return;
    await flight.run(async () => {
      // Inside the flight, so a press dropped by the guard does not wipe the result on screen.
      setShown(null);
      try {
        const reply = await assistTranslate(source);
        serialRef.current += 1;
        if (mountedRef.current) setShown({ reply, source, serial: serialRef.current });
      } catch (err) {
        // A missing AI consent is not treated as a failed translation here: no log entry and no
        // error toast.
        if (!(err instanceof AiConsentRequiredError)) {
          console.warn('[translate] 翻译失败:', err);
          // The log is written even after the screen has gone, but the toast is not. An error
          // without copy of its own falls back to the network text.
          if (mountedRef.current) showToast(assistErrorCopy(err) ?? ASSIST_ERR_COPY.network, 'error');
        }
      }
    });
  };

  // Any other direction takes the Chinese card branch.
  const english = shown?.reply.direction === ZH_TO_EN;
  // A reply whose results are not a list gives no cards instead of a crash in map; the direction
  // line is still drawn.
  const results = Array.isArray(shown?.reply.results) ? shown.reply.results : [];

  // A result with an empty sentence gets no favourite payload, since there would be nothing to
  // save on that side.
  return (
    <ToolPage
      testID="translate-screen"
      title="翻译助手"
      onBack={onBack}
      top={
        <ToolInputBox
          value={text}
          onChangeText={setText}
          placeholder={TRANSLATE_PLACEHOLDER}
          maxLength={ASSIST_TEXT_MAX}
          accent={colors.mintDark}
          actions={[{ label: '翻译', onPress: () => void translate(), disabled: !text.trim() || busy }]}
        />
      }
      overlay={
        <>
          {shadowing !== null ? (
            <ShadowingSheet textEn={shadowing} accent={colors.mintDark} onClose={() => setShadowing(null)} />
          ) : null}
          {lookup.sheet}
        </>
      }
    >
      {busy ? (
        <StatusView kind="loading" title="正在翻译…" />
      ) : shown ? (
        <>
          <Text style={styles.direction}>{directionLine(shown.reply.direction)}</Text>
          {results.map((r, i) =>
            english ? (
              <ToolResultCard
                key={`${shown.serial}:${r.style}:${i}`}
                testID={`translate-result-${i}`}
                title={translateStyleTitle(r.style)}
                accentInk={colors.mintDark}
                textEn={r.text_en}
                noteCn={r.note_cn}
                onShadow={setShadowing}
                onLookup={lookup.onLookup}
                favoritePayload={
                  r.text_en
                    ? { textEn: r.text_en, textCn: shown.source, sourceLabel: TRANSLATE_SOURCE_LABEL }
                    : undefined
                }
              />
            ) : (
              <ToolResultCard
                key={`${shown.serial}:${r.style}:${i}`}
                testID={`translate-result-${i}`}
                accentInk={colors.mintDark}
                textCn={r.text_cn}
                favoritePayload={
                  r.text_cn
                    ? { textEn: shown.source, textCn: r.text_cn, sourceLabel: TRANSLATE_SOURCE_LABEL }
                    : undefined
                }
              />
            ),
          )}
        </>
      ) : null}
    </ToolPage>
  );
}

const styles = StyleSheet.create({
  direction: {
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.sub,
  },
});
