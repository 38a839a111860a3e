// The study card under the learner's finger: it follows a sideways drag,
// tilts, shows the know and forget chips, and flies out to rate the card or
// springs back; a swipe on the front turns it instead.
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { RATING, type StudyCard } from '../api/vocab';
import { USE_NATIVE_DRIVER } from '../ui/kit';
import { colors, fonts, radius, shadows, spacing } from '../ui/theme';
import { CardBack, CardFront } from './ReviewCardFaces';
import {
  CARD_TILT_DEG,
  DEFAULT_CARD_WIDTH,
  FLY_OUT_MS,
  FLY_OUT_WIDTHS,
  SPRING_BACK_FRICTION,
  SWIPE_ACTIVE_OFFSET_X,
  SWIPE_DISTANCE_SHARE,
  SWIPE_FAIL_OFFSET_Y,
  swipeAction,
  swipeDirection,
} from './reviewScreenRules';
import type { ReviewRound } from './useReviewRound';

/**
 * The pan gesture carries this id so that a test can find it; a gesture is no view and cannot be
 * found by a view's testID.
 */
export const REVIEW_PAN_TEST_ID = 'review-card-pan';

/** The newest values a long-lived callback reads (the gesture outlives the render that made it). */
class LatestBox<T> {
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  /**
   * Replaces the value without causing a render; a callback sees it at its next get().
   */
  set(value: T): void {
    this.value = value;
  }
}

export function SwipeCard({
  round,
  card,
  hintSeen,
  onSwipeRated,
}: {
  round: ReviewRound;
  card: StudyCard;
  hintSeen: boolean;
  /**
   * Called once a swipe's rating has succeeded in the generation it began in; turning the card or
   * springing back does not call it.
   */
  onSwipeRated: () => void;
}) {
  const { state } = round;
  // The card's sideways shift, 0 when centred. Tilt and chip opacity are derived from it, so a
  // drag moves all of them without a React render.
  const [offset] = useState(() => new Animated.Value(0));
  // Stands in until onLayout has measured the slot, so the tilt and the swipe distance have a
  // width to work from.
  const [width, setWidth] = useState(DEFAULT_CARD_WIDTH);
  // The gesture callbacks read the latest values, not those of the render that made them.
  const [latest] = useState(() => new LatestBox({ round, width, flipped: state.flipped, onSwipeRated }));
  // Without a dependency list this runs after every commit, so a callback that fires later finds
  // the props and width last drawn.
  useLayoutEffect(() => {
    latest.set({ round, width, flipped: state.flipped, onSwipeRated });
  });

  // Every card enters centred; the flown-out card never comes back.
  useLayoutEffect(() => {
    // Stopped first, so that a running spring or flight cannot write over the reset. Stopping also
    // fires the completion callback of a flight, whose generation check then decides whether it
    // may still rate.
    offset.stopAnimation();
    offset.setValue(0);
  }, [offset, state.index, card.word]);

  const springBack = useCallback(() => {
    Animated.spring(offset, { toValue: 0, friction: SPRING_BACK_FRICTION, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [offset]);

  // Settles a finished drag. Its dependencies stay the same across renders, so the gesture is not
  // rebuilt for it; whatever changes comes from the box.
  const onSwipeEnd = useCallback(
    (event: { translationX: number; velocityX: number }, success: boolean) => {
      const { round: r, width: w, flipped, onSwipeRated: rated } = latest.get();
      const action = swipeAction(success, swipeDirection(event.translationX, event.velocityX, w), flipped);
      if (action === 'spring') {
        springBack();
        return;
      }
      // On the front nothing is rated: the card returns to the centre and the same card shows its
      // back.
      if (action === 'reveal') {
        springBack();
        r.setFlipped(true);
        return;
      }
      // What remains is a rating: know flies to the right, anything else to the left. With w = 300
      // the target is 300 * FLY_OUT_WIDTHS or its negative.
      const direction = action === 'know' ? 1 : -1;
      // Two waits follow, the flight and the rating. The generation noted here is compared after
      // each, so a round that has moved on is neither rated nor changed by this swipe.
      const gen = r.generation();
      // Turns the pan off through `enabled`, so a second drag cannot write to the offset during
      // the flight or the rating.
      r.setFlying(true);
      Animated.timing(offset, {
        toValue: direction * w * FLY_OUT_WIDTHS,
        duration: FLY_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        // Read again, since renders during the flight may have put a newer round in the box.
        const now = latest.get().round;
        if (now.generation() !== gen) return;
        void now.rate(RATING[action]).then((ok) => {
          const after = latest.get().round;
          if (after.generation() !== gen) return;
          after.setFlying(false);
          if (ok) rated();
          else springBack();
        });
      });
    },
    [latest, offset, springBack],
  );

  // A drag is refused while the round is busy as well as in flight, so one card cannot be rated
  // twice by quick swipes.
  const enabled = !state.busy && !state.flying;
  // runOnJS keeps the callbacks on the JS thread, where they may set React state and the Animated
  // value. A sideways move past the active offset starts the drag; a vertical one past the fail
  // offset gives the touch up.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(enabled)
        .activeOffsetX([-SWIPE_ACTIVE_OFFSET_X, SWIPE_ACTIVE_OFFSET_X])
        .failOffsetY([-SWIPE_FAIL_OFFSET_Y, SWIPE_FAIL_OFFSET_Y])
        .onUpdate((e) => offset.setValue(e.translationX))
        .onEnd(onSwipeEnd)
        .withTestId(REVIEW_PAN_TEST_ID),
    [enabled, offset, onSwipeEnd],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    // A width of 0 is ignored: it would shrink the tilt's input range to a single point and
    // `reach` to 0.
    const measured = e.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  };

  // The drag distance at which a chip is fully opaque; half of it gives an opacity of 0.5.
  const reach = width * SWIPE_DISTANCE_SHARE;
  const rotate = offset.interpolate({
    inputRange: [-width, 0, width],
    outputRange: [`-${CARD_TILT_DEG}deg`, '0deg', `${CARD_TILT_DEG}deg`],
    extrapolate: 'clamp',
  });
  // Clamping holds this chip at 0 for the whole of a leftward drag and at 1 beyond `reach`; the
  // other chip mirrors it.
  const knowOpacity = offset.interpolate({ inputRange: [0, reach], outputRange: [0, 1], extrapolate: 'clamp' });
  const forgetOpacity = offset.interpolate({ inputRange: [-reach, 0], outputRange: [1, 0], extrapolate: 'clamp' });

  // The chips lie inside the moving view, so they travel and tilt with it, and they let touches
  // through to the card. The left-swipe chip changes its text on the front, where the swipe turns
  // the card instead of rating it.
  return (
    <View style={styles.cardArea}>
      {state.flipped && !hintSeen ? (
        <Text testID="review-swipe-hint" style={styles.hint}>
          左滑忘记 · 右滑认识
        </Text>
      ) : null}
      <View style={styles.cardSlot} onLayout={onLayout}>
        <GestureDetector gesture={pan}>
          <Animated.View
            testID="review-card"
            style={[styles.card, { transform: [{ translateX: offset }, { rotate }] }]}
          >
            {state.flipped ? (
              <CardBack round={round} card={card} />
            ) : (
              <CardFront round={round} card={card} />
            )}
            <View style={styles.chips} pointerEvents="none" aria-hidden>
              <Animated.Text style={[styles.chip, styles.chipKnow, { opacity: knowOpacity }]}>认识</Animated.Text>
              <Animated.Text style={[styles.chip, styles.chipForget, { opacity: forgetOpacity }]}>
                {state.flipped ? '忘记' : '看释义'}
              </Animated.Text>
            </View>
          </Animated.View>
        </GestureDetector>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cardArea: { flex: 1, gap: spacing.sm },
  hint: { textAlign: 'center', fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  cardSlot: { flex: 1 },
  card: {
    flex: 1,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    ...shadows.soft,
  },
  chips: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  chip: {
    fontFamily: fonts.extraBold,
    fontSize: 14,
    borderWidth: 2,
    borderRadius: radius.chip,
    paddingHorizontal: 10,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  chipKnow: { color: colors.mintDark, borderColor: colors.mint },
  chipForget: { color: colors.coral, borderColor: colors.coral },
});
