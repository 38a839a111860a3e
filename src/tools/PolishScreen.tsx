/*
 * Takes an English text and shows its rewrite for the selected style, with numbered notes when
 * there are some. Button and tabs both go through `polish`, which skips styles that already hold a
 * result and files an answer in its own slot, so several styles can run side by side. An edit
 * empties the slots, raises a generation counter and resets the running requests; answers from an
 * older generation are dropped. Refs mirror the text and the results, because handlers and late
 * answers can run before React has rendered the newest state.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ASSIST_ERR_COPY,
  assistErrorCopy,
  assistPolish,
  type PolishResponse,
  type PolishStyle,
} from '../api/assist';
import { ASSIST_TEXT_MAX, AssistApiError } from '../api/checks';
import { AiConsentRequiredError } from '../api/errors';
import { StatusView, useKeyedSingleFlight, useMounted } from '../ui/kit';
import { TABLIST_PROPS, tabProps } from '../ui/kit/a11yProps';
import { showToast } from '../ui/toast';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { ShadowingSheet } from '../widgets/ShadowingSheet';
import { ToolInputBox } from './ToolInputBox';
import { ToolPage } from './ToolPage';
import { ToolResultCard, useCardLookup } from './ToolResultCard';
import { numberedNotes, POLISH_SOURCE_LABEL, POLISH_STYLES } from './toolStyles';

export type PolishScreenProps = {
  initialText?: string;
  onBack: () => void;
  onNavigateTranslate: (text: string) => void;
};

export const POLISH_PLACEHOLDER = '写句英文，我帮你改得更地道～';
export const CHINESE_HINT = '这句是中文，去翻译助手 ›';
export const CHINESE_HINT_LABEL = '这句是中文，去翻译助手';
/**
 * Error code of the refusal that shows the hint bar instead of a toast.
 */
export const LOOKS_CHINESE = 'looks_chinese';

type Slots<T> = Record<PolishStyle, T>;

/**
 * A function, so that each reset gets a fresh record. Null means that the style has no answer for
 * the present text.
 */
const emptyResults = (): Slots<PolishResponse | null> => ({ general: null, casual: null, formal: null });

/** Rewrites an English sentence in three styles, each asked for once per text. */
export function PolishScreen({ initialText, onBack, onNavigateTranslate }: PolishScreenProps) {
  // initialText is the starting value alone; a later change of the prop does not overwrite what
  // the user has typed.
  const [text, setText] = useState(() => initialText ?? '');
  const [selected, setSelected] = useState<PolishStyle>('general');
  const [results, setResults] = useState(emptyResults);
  // One request per style at a time; a new text lets go of those on their way.
  const requests = useKeyedSingleFlight<PolishStyle>();
  const { run, reset } = requests;
  const [hint, setHint] = useState(false);
  // The sentence being read aloud, or null while the sheet is closed.
  const [shadowing, setShadowing] = useState<string | null>(null);
  const lookup = useCardLookup();
  // A mirror of the results for the checks made between renders.
  const resultsRef = useRef(results);
  // Counts the edits. A request remembers the number it started with, and a different number later
  // marks its answer as out of date.
  const generationRef = useRef(0);
  const textRef = useRef(text);
  const mountedRef = useMounted();

  // The ref is written first, so a check made before the next render already sees the new results.
  // Setting the state alone would leave `resultsRef` behind.
  const putResults = (next: Slots<PolishResponse | null>) => {
    resultsRef.current = next;
    setResults(next);
  };

  // Everything tied to the old text goes at once: results, running requests and hint. This also
  // happens when the new text differs just by a space.
  const changeText = (next: string) => {
    textRef.current = next;
    setText(next);
    generationRef.current += 1;
    putResults(emptyResults());
    reset();
    setHint(false);
  };

  // Asks for one style of the present text. Returns without a request when the trimmed text is
  // empty or the style already holds a result; a failed style holds none, so it can be tried
  // again.
  const polish = async (style: PolishStyle) => {
    setHint(false);
    const source = textRef.current.trim();
    if (!source) return;
    if (resultsRef.current[style]) return;
    const generation = generationRef.current;
    // True while the screen is mounted and the text is unedited since the request began. For
    // example, a request started at generation 2 is dropped once an edit has made it 3.
    const current = () => mountedRef.current && generation === generationRef.current;
    await run(style, async () => {
      try {
        const reply = await assistPolish(source, style);
        // Spreads the ref and not the rendered `results`: if general and casual both arrive before
        // a render, the second one still keeps the first.
        if (current()) putResults({ ...resultsRef.current, [style]: reply });
      } catch (err) {
        // Comes before the error checks, so a failure for an older text is neither shown nor
        // logged.
        if (!current()) return;
        // Left without a message of its own, so the user does not get a second toast for the same
        // refusal.
        if (err instanceof AiConsentRequiredError) return;
        if (err instanceof AssistApiError && err.code === LOOKS_CHINESE) {
          setHint(true);
          return;
        }
        console.warn('[polish] 润色失败:', err);
        // Errors without a copy of their own fall back to the network message.
        showToast(assistErrorCopy(err) ?? ASSIST_ERR_COPY.network, 'error');
      }
    });
  };

  // Passes the style on directly, since `selected` still has its old value until the next render.
  const pickTab = (style: PolishStyle) => {
    setSelected(style);
    void polish(style);
  };

  const result = results[selected];
  // The array check guards the rendering against a reply whose notes are missing or of another
  // type.
  const notes = result && Array.isArray(result.notes_cn) ? result.notes_cn : [];

  return (
    <ToolPage
      testID="polish-screen"
      title="英文润色"
      onBack={onBack}
      top={
        <>
          <ToolInputBox
            value={text}
            onChangeText={changeText}
            placeholder={POLISH_PLACEHOLDER}
            maxLength={ASSIST_TEXT_MAX}
            sttLang="en"
            accent={colors.mintDark}
            actions={[
              { label: '润色', onPress: () => void polish(selected), disabled: !text.trim() || requests.busy(selected) },
            ]}
          />
          {hint ? (
            <Pressable
              testID="polish-chinese-hint"
              role="button"
              accessibilityLabel={CHINESE_HINT_LABEL}
              style={styles.hint}
              onPress={() => onNavigateTranslate(text.trim())}
            >
              <Text style={styles.hintText}>{CHINESE_HINT}</Text>
            </Pressable>
          ) : null}
          <View style={styles.tabs} {...TABLIST_PROPS}>
            {POLISH_STYLES.map(({ style, label }) => {
              const on = style === selected;
              return (
                <Pressable
                  key={style}
                  testID={`polish-tab-${style}`}
                  {...tabProps(on)}
                  accessibilityLabel={label}
                  onPress={() => pickTab(style)}
                  style={[styles.tab, on && styles.tabOn]}
                >
                  <Text style={[styles.tabText, on && styles.tabTextOn]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </>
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
      {requests.busy(selected) ? (
        <StatusView kind="loading" title="正在润色…" />
      ) : result ? (
        <>
          <ToolResultCard
            key={selected}
            testID="polish-result"
            accentInk={colors.mintDark}
            textEn={result.text_en}
            onShadow={setShadowing}
            onLookup={lookup.onLookup}
            onTranslate={onNavigateTranslate}
            favoritePayload={{ textEn: result.text_en, textCn: null, sourceLabel: POLISH_SOURCE_LABEL }}
          />
          {notes.length > 0 ? (
            <View style={styles.notes} testID="polish-notes">
              <Text style={styles.notesTitle}>修改解释</Text>
              {numberedNotes(notes).map((line, i) => (
                <Text key={i} style={styles.noteLine}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </ToolPage>
  );
}

const styles = StyleSheet.create({
  hint: {
    borderRadius: radius.chip,
    backgroundColor: colors.mintSoft,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  hintText: {
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.mintDark,
  },
  tabs: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  tab: {
    flex: 1,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  tabOn: {
    backgroundColor: colors.mintDark,
  },
  tabText: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.inkSoft,
  },
  tabTextOn: {
    color: colors.white,
  },
  notes: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  notesTitle: {
    fontFamily: fonts.extraBold,
    fontSize: 14,
    color: colors.inkSoft,
    marginBottom: spacing.xs,
  },
  noteLine: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    color: colors.ink,
  },
});
