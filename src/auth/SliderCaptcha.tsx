/*
 * Shows a modal where dragging a knob slides a puzzle piece, and reports a solved puzzle's id to
 * the owner. Each showing runs `load` to fetch a puzzle. Releasing the knob runs `solve`, which
 * sends the position and the recorded trail; a delayed step then reports the pass, loads a new
 * puzzle or frees the knob. What the user sees is React state, while the load number, timers and
 * pass callback sit in a clock object. Asynchronous work remembers its load number and drops its
 * answer once that number has changed.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ToastLane } from '../ui/AppToast';
import { GestureRoot } from '../ui/GestureRoot';
import { DialogModal } from '../ui/kit/DialogModal';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { fetchChallenge, solveChallenge, type CaptchaChallenge } from './captchaApi';
import {
  createDragRecorder,
  CAPTCHA_KNOB_RADIUS,
  CAPTCHA_KNOB_WIDTH,
  CAPTCHA_LOADING_TEXT,
  CAPTCHA_PASS_DELAY_MS,
  CAPTCHA_PASSED_TEXT,
  CAPTCHA_RETRY_DELAY_MS,
  CAPTCHA_STAGE_WIDTH,
  CAPTCHA_TRACK_HEIGHT,
  clampOffset,
  loadFailureText,
  offsetFraction,
  solveFailureText,
  stageLayout,
} from './captchaRules';
import { CaptchaError } from './captchaApi';
import { KnobDrag } from './KnobDrag';

export { CAPTCHA_PAN_TEST_ID } from './KnobDrag';

/**
 * Only 'idle' lets the knob be dragged. 'ok' and 'bad' colour the track and keep the knob locked
 * while the delayed step that follows an answer is pending.
 */
type Phase = 'idle' | 'ok' | 'bad';

/** The modal's delayed steps and the number of its current load, kept outside render. */
function createModalClock() {
  // Only ever counts up, so a number once passed can never become current again.
  let seq = 0;
  let timers: ReturnType<typeof setTimeout>[] = [];
  let onPass: (challengeId: string) => void = () => {};
  return {
    /** Keeps the owner's latest pass callback. */
    setOnPass(callback: (challengeId: string) => void) {
      onPass = callback;
    },
    // Reads the callback when called, so a timer set before a re-render still reaches the owner's
    // latest one.
    pass: (challengeId: string) => onPass(challengeId),
    /** A new load (or showing); answers of older ones are stale. */
    next: () => ++seq,
    current: () => seq,
    later(ms: number, step: () => void) {
      const t = setTimeout(() => {
        // Removed before the step runs, so the list holds only timers that are still pending, even
        // if the step schedules or halts others.
        timers = timers.filter((x) => x !== t);
        step();
      }, ms);
      timers.push(t);
    },
    /** Cancels every pending step and makes every answer in flight stale. */
    halt() {
      // Clearing timers alone would not stop a request in flight; the new number makes its answer
      // fail the comparison in `load` or `solve`.
      seq += 1;
      for (const t of timers) clearTimeout(t);
      timers = [];
    },
  };
}

export type SliderCaptchaProps = {
  /**
   * Belongs to the owner: cancelling or passing only calls back, and the modal stays up until this
   * turns false.
   */
  visible: boolean;
  /**
   * Called by the cancel button and by the dialog's own close request.
   */
  onCancel: () => void;
  /** A passed challenge's id; the empty text when the server needs no captcha. */
  onPass: (challengeId: string) => void;
};

export function SliderCaptcha({ visible, onCancel, onPass }: SliderCaptchaProps) {
  const [challenge, setChallenge] = useState<CaptchaChallenge | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const [checking, setChecking] = useState(false);

  // Made once in the state initialiser, so a re-render in the middle of a drag keeps the points
  // recorded so far.
  const [drag] = useState(() => createDragRecorder());
  // Every showing and every load has its own number; late answers of an older one are dropped.
  const [clock] = useState(createModalClock);
  // Handing the callback to the clock keeps it out of the dependencies of `load`. Otherwise an
  // owner passing a new function on each render would restart the showing effect and fetch another
  // puzzle each time.
  useEffect(() => {
    clock.setOnPass(onPass);
  }, [clock, onPass]);

  const load = useCallback(async () => {
    // Taken before anything is awaited, so answers to an earlier load or check are stale from this
    // moment.
    const seq = clock.next();
    setBusy(true);
    setMessage('');
    setPhase('idle');
    setOffset(0);
    // A check still on its way belongs to the old load: its answer is dropped,
    // so it must not keep the knob locked for the new puzzle.
    setChecking(false);
    try {
      const next = await fetchChallenge();
      // Leaves `busy` alone as well, since by now it belongs to whichever load came later.
      if (seq !== clock.current()) return;
      // The server asks for no captcha, so the owner is told at once with the empty id.
      if (!next) {
        setBusy(false);
        clock.pass('');
        return;
      }
      setChallenge(next);
    } catch (err) {
      if (seq !== clock.current()) return;
      // Without a puzzle the stage shows the message in the picture's place and the knob is
      // locked.
      setChallenge(null);
      setMessage(loadFailureText(err));
    }
    setBusy(false);
  }, [clock]);

  useEffect(() => {
    if (!visible) return;
    // Each showing fetches its own puzzle from the server.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      // Runs on hiding and on unmounting, so a pass that is waiting for its delay is not reported
      // after the modal has closed.
      clock.halt();
      // The halted check no longer matches the current number and skips its own reset, so the flag
      // is cleared here.
      setChecking(false);
    };
  }, [visible, load, clock]);

  const solve = useCallback(
    async (finalOffset: number) => {
      if (!challenge) return;
      // Reads the number without raising it: a check belongs to the load that brought its puzzle,
      // and a second try at that puzzle shares the number.
      const seq = clock.current();
      setChecking(true);
      try {
        // The position goes as a fraction of the knob's travel, so an offset of 112 on a travel of
        // 224 is sent as 0.5. The trail is read here, before the answer is awaited.
        await solveChallenge(challenge.challengeId, offsetFraction(finalOffset), drag.trail());
        if (seq !== clock.current()) return;
        // The phase leaves 'idle' before `finally` clears `checking`, so the knob is not freed
        // between the two. The catch branch keeps the same order.
        setPhase('ok');
        setMessage(CAPTCHA_PASSED_TEXT);
        const id = challenge.challengeId;
        clock.later(CAPTCHA_PASS_DELAY_MS, () => clock.pass(id));
      } catch (err) {
        if (seq !== clock.current()) return;
        setPhase('bad');
        setMessage(solveFailureText(err));
        // Only a `CaptchaError` can ask for a new puzzle. Any other failure, such as a lost
        // connection, keeps the present one for another try.
        const renew = err instanceof CaptchaError && err.renew;
        // The knob stays where it was released, in the failure colour, until this runs. Going back
        // to 'idle' leaves the message standing for the user to read.
        clock.later(CAPTCHA_RETRY_DELAY_MS, () => {
          if (renew) {
            void load();
          } else {
            setOffset(0);
            setPhase('idle');
          }
        });
      } finally {
        // A stale check must not clear the flag, which may by now belong to a check of a newer
        // puzzle.
        if (seq === clock.current()) setChecking(false);
      }
    },
    [challenge, clock, drag, load],
  );

  // The three conditions cover a missing puzzle, an answer still being shown and a check in
  // flight; together they keep a second check from starting during the first.
  const live = challenge !== null && phase === 'idle' && !checking;

  const onDragStart = useCallback(() => {
    drag.begin();
    // A failure message outlives the knob's reset and goes only when the user tries again.
    setMessage('');
  }, [drag]);
  const onDragMove = useCallback(
    (dx: number) => {
      // The clamped value is both drawn and recorded, so the trail matches what was on screen even
      // when the finger runs past an end of the track.
      const next = clampOffset(dx);
      setOffset(next);
      drag.move(next);
    },
    [drag],
  );
  const onDragEnd = useCallback(
    (dx: number) => {
      const next = clampOffset(dx);
      setOffset(next);
      // Passes the offset directly, because the state set just above is not readable until the
      // next render. The release is not recorded as a move, so the trail ends at the last one.
      void solve(next);
    },
    [solve],
  );

  // Computed on each render from the knob's offset, and also without a puzzle, when only the
  // height is used. The piece need not move as far as the knob: a full travel of 224 takes a piece
  // 50 wide on a stage of 280 to 230.
  const layout = stageLayout(challenge, offset);
  const trackColor = phase === 'ok' ? colors.successBg : phase === 'bad' ? colors.dangerBg : colors.line;
  const knobColor = phase === 'ok' ? colors.success : phase === 'bad' ? colors.dangerDeep : colors.mint;

  return (
    <DialogModal label="安全验证" transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <GestureRoot style={styles.root}>
        <View style={styles.backdrop}>
          <View testID="slider-captcha" style={styles.card}>
            <View style={styles.head}>
              <Text style={styles.eyebrow}>安全验证</Text>
              <Text style={styles.title}>拖动下方滑块完成拼图</Text>
            </View>
            <View style={[styles.stage, { height: layout.height }]}>
              {challenge ? (
                <>
                  <Image source={{ uri: challenge.bgUri }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
                  <Image
                    testID="captcha-piece"
                    source={{ uri: challenge.pieceUri }}
                    style={{
                      position: 'absolute',
                      left: layout.pieceLeft,
                      top: layout.pieceTop,
                      width: layout.pieceSide,
                      height: layout.pieceSide,
                    }}
                  />
                </>
              ) : busy ? (
                <ActivityIndicator aria-label="加载中" color={colors.mintDark} />
              ) : (
                <Text style={styles.stageText}>{message || CAPTCHA_LOADING_TEXT}</Text>
              )}
            </View>
            <View style={[styles.track, { backgroundColor: trackColor }]}>
              <KnobDrag enabled={live} onStart={onDragStart} onMove={onDragMove} onEnd={onDragEnd}>
                <View
                  testID="captcha-knob"
                  accessible
                  accessibilityRole="adjustable"
                  accessibilityLabel="拖动滑块完成拼图"
                  aria-valuemin={0}
                  aria-valuenow={Math.round(offset)}
                  style={[styles.knob, { backgroundColor: knobColor, transform: [{ translateX: offset }] }]}
                >
                  <Text style={styles.knobGlyph}>›››</Text>
                </View>
              </KnobDrag>
            </View>
            <View style={styles.foot}>
              <Text
                testID="captcha-message"
                numberOfLines={1}
                style={[styles.message, phase === 'ok' && { color: colors.successDeep }]}
              >
                {challenge ? message : ''}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="换一张"
                disabled={busy}
                onPress={() => void load()}
                style={({ pressed }) => [styles.footButton, (pressed || busy) && styles.dim]}
              >
                <Text style={styles.footText}>换一张</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="取消验证"
                onPress={onCancel}
                style={({ pressed }) => [styles.footButton, pressed && styles.dim]}
              >
                <Text style={styles.footText}>取消</Text>
              </Pressable>
            </View>
          </View>
        </View>
        <ToastLane modal />
      </GestureRoot>
    </DialogModal>
  );
}

/**
 * The stage and the track share one width and are both centred, so the knob runs directly beneath
 * the picture; the card adds the large spacing on either side. The message is in the failure
 * colour by default, and only the 'ok' phase overrides it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: colors.modalBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: CAPTCHA_STAGE_WIDTH + spacing.lg * 2,
    backgroundColor: colors.card,
    borderRadius: radius.chip,
    overflow: 'hidden',
    paddingBottom: spacing.md,
  },
  head: {
    backgroundColor: colors.mintDark,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  eyebrow: { color: colors.white80, fontFamily: fonts.bold, fontSize: 12 },
  title: { color: colors.white, fontFamily: fonts.extraBold, fontSize: 16, marginTop: 2 },
  stage: {
    width: CAPTCHA_STAGE_WIDTH,
    alignSelf: 'center',
    marginTop: spacing.md,
    backgroundColor: colors.line3,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  stageText: { color: colors.faint, fontFamily: fonts.semi, fontSize: 13, paddingHorizontal: spacing.md, textAlign: 'center' },
  track: {
    width: CAPTCHA_STAGE_WIDTH,
    height: CAPTCHA_TRACK_HEIGHT,
    alignSelf: 'center',
    marginTop: spacing.md,
    borderRadius: CAPTCHA_KNOB_RADIUS,
  },
  knob: {
    width: CAPTCHA_KNOB_WIDTH,
    height: CAPTCHA_TRACK_HEIGHT,
    borderRadius: CAPTCHA_KNOB_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knobGlyph: { color: colors.white, fontFamily: fonts.black, fontSize: 16 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  message: { flex: 1, color: colors.dangerDeep, fontFamily: fonts.semi, fontSize: 12 },
  footButton: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  footText: { color: colors.inkSoft, fontFamily: fonts.bold, fontSize: 13 },
  dim: { opacity: 0.55 },
});
