import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { uuidV4 } from '../api/uuid';
import {
  getStudyQueue,
  getStudyToday,
  masterWord,
  reviewWord,
  RATING,
  type ReviewRating,
  type StudyCard,
  type StudySource,
  type StudyToday,
} from '../api/vocab';
import { getPlaybackState, playWordPronunciation, stopPlayback, wordPlaybackKey } from '../media/audioService';
import { useMounted, useSingleFlight } from '../ui/kit';
import { showToast } from '../ui/toast';
import { consumeStudyDirty } from '../widgets/studyDirty';
import { applyReviewResult, withoutLaterCopies } from './reviewRules';

// One flash-card round: its queue, the current card, the ratings and masters
// sent for it, the undo offer and the rules that decide whether a return to
// the screen reloads the round. Every answer checks the round's generation, so
// a reload drops whatever was still on its way.

/** How long the undo of a "mastered" stays offered. */
export const UNDO_OFFER_MS = 6000;

export const RATE_FAILED_TOAST = '没提交上,再按一次';
export const MASTER_FAILED_TOAST = '标记失败,请稍后再试';
export const UNDO_FAILED_TOAST = '操作失败,请稍后再试';
export const undoneToast = (word: string) => `「${word}」已恢复到学习队列`;

export type RoundCounters = { newDone: number; reviewDone: number; forgot: number };
export type UndoOffer = { card: StudyCard };

export type ReviewRoundState = {
  /** The round's cards; null while a load runs. */
  queue: StudyCard[] | null;
  today: StudyToday | null;
  index: number;
  flipped: boolean;
  counters: RoundCounters;
  loadFailed: boolean;
  starsDelta: number | null;
  undoOffer: UndoOffer | null;
  /** A rate or a master is on its way. */
  busy: boolean;
  flying: boolean;
};

/** The round's own state; the busy flag comes from its write guard. */
type RoundState = Omit<ReviewRoundState, 'busy'>;

const ZERO: RoundCounters = { newDone: 0, reviewDone: 0, forgot: 0 };

const FRESH: RoundState = {
  queue: null,
  today: null,
  index: 0,
  flipped: false,
  counters: ZERO,
  loadFailed: false,
  starsDelta: null,
  undoOffer: null,
  flying: false,
};

/** The card at the round's position, or null at the end (and while loading). */
export function currentCard(state: Pick<ReviewRoundState, 'queue' | 'index'>): StudyCard | null {
  return state.queue?.[state.index] ?? null;
}

export type ReviewRound = {
  state: ReviewRoundState;
  card: StudyCard | null;
  loadQueue(): void;
  rate(rating: ReviewRating): Promise<boolean>;
  master(): Promise<void>;
  undoMaster(): Promise<void>;
  advance(update: (queue: StudyCard[]) => StudyCard[]): void;
  setFlipped(flipped: boolean): void;
  setFlying(flying: boolean): void;
  /** The round's generation now; a fly-out keeps it to know whether its round still stands. */
  generation(): number;
  /** Records the way the screen was left, for the return rules. */
  leaveViaBook(): void;
  leaveViaVocab(): void;
  /** The return rules; call on every focus of the screen. */
  handleFocus(): void;
  /** Call on every blur: no card says its word while another screen is on top. */
  handleBlur(): void;
};

export function useReviewRound(source: StudySource): ReviewRound {
  const [roundState, setState] = useState<RoundState>(FRESH);
  const stateRef = useRef<RoundState>(FRESH);
  const genRef = useRef(0);
  // Rates and masters share one write at a time; the undo has its own.
  const write = useSingleFlight();
  const undo = useSingleFlight();
  const { run: runWrite, reset: resetWrite } = write;
  const { run: runUndo, reset: resetUndo } = undo;
  const reviewId = useRef<string | null>(null);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leftViaBook = useRef(false);
  const leftViaVocab = useRef(false);
  const firstFocus = useRef(true);
  const focused = useRef(true);
  const mountedRef = useMounted();

  const update = useCallback((change: (s: RoundState) => RoundState) => {
    stateRef.current = change(stateRef.current);
    if (mountedRef.current) setState(stateRef.current);
  }, [mountedRef]);

  const clearUndoTimer = useCallback(() => {
    if (undoTimer.current !== null) clearTimeout(undoTimer.current);
    undoTimer.current = null;
  }, []);

  /** Sets (or clears) the undo offer; every new offer runs its own 6000 ms. */
  const setOffer = useCallback(
    (offer: UndoOffer | null) => {
      clearUndoTimer();
      update((s) => ({ ...s, undoOffer: offer }));
      if (offer) {
        undoTimer.current = setTimeout(() => {
          undoTimer.current = null;
          if (stateRef.current.undoOffer === offer) update((s) => ({ ...s, undoOffer: null }));
        }, UNDO_OFFER_MS);
      }
    },
    [clearUndoTimer, update],
  );

  useEffect(() => {
    return () => {
      clearUndoTimer();
    };
  }, [clearUndoTimer]);

  const loadQueue = useCallback(() => {
    genRef.current += 1;
    const gen = genRef.current;
    clearUndoTimer();
    resetWrite();
    resetUndo();
    reviewId.current = null;
    update(() => FRESH);
    consumeStudyDirty();
    getStudyQueue(source).then(
      (answer) => {
        if (genRef.current !== gen) return;
        update((s) => ({ ...s, queue: answer.items ?? [], today: answer.today ?? null }));
      },
      () => {
        if (genRef.current !== gen) return;
        update((s) => ({ ...s, queue: [], loadFailed: true }));
      },
    );
  }, [clearUndoTimer, resetUndo, resetWrite, source, update]);

  useEffect(() => {
    loadQueue();
  }, [loadQueue]);

  const advance = useCallback(
    (change: (queue: StudyCard[]) => StudyCard[]) => {
      reviewId.current = null;
      update((s) => {
        const queue = change(s.queue ?? []);
        return { ...s, queue, flipped: false, index: Math.min(s.index + 1, queue.length) };
      });
    },
    [update],
  );

  const rate = useCallback(
    async (rating: ReviewRating): Promise<boolean> => {
      const s = stateRef.current;
      const card = currentCard(s);
      if (!s.queue || !card) return false;
      const sent = await runWrite(async () => {
        if (reviewId.current === null) reviewId.current = uuidV4();
        const gen = genRef.current;
        const index = s.index;
        try {
          const outcome = await reviewWord(card.word, rating, reviewId.current, source);
          if (genRef.current !== gen) return false;
          update((x) => ({
            ...x,
            today: outcome.today ?? x.today,
            counters: {
              newDone: x.counters.newDone + (card.is_new ? 1 : 0),
              reviewDone: x.counters.reviewDone + (card.is_new ? 0 : 1),
              forgot: x.counters.forgot + (rating === RATING.forget ? 1 : 0),
            },
            starsDelta: outcome.stars?.granted ? outcome.stars.delta : x.starsDelta,
          }));
          advance((queue) => applyReviewResult(queue, index, outcome.due_in_seconds));
          return true;
        } catch {
          if (genRef.current !== gen) return false;
          showToast(RATE_FAILED_TOAST, 'error');
          return false;
        }
      });
      return sent ?? false;
    },
    [advance, runWrite, source, update],
  );

  const master = useCallback(async () => {
    const s = stateRef.current;
    const card = currentCard(s);
    if (!s.queue || !card) return;
    await runWrite(async () => {
      const gen = genRef.current;
      const index = s.index;
      try {
        const outcome = await masterWord(card.word, true);
        if (genRef.current !== gen) return;
        update((x) => ({
          ...x,
          today: outcome.today ?? x.today,
          starsDelta: outcome.stars?.granted ? outcome.stars.delta : x.starsDelta,
        }));
        advance((queue) => withoutLaterCopies(queue, index, card.word));
        setOffer({ card });
      } catch {
        if (genRef.current !== gen) return;
        showToast(MASTER_FAILED_TOAST, 'error');
      }
    });
  }, [advance, runWrite, setOffer, update]);

  const undoMaster = useCallback(async () => {
    const offer = stateRef.current.undoOffer;
    if (!offer) return;
    await runUndo(async () => {
      const gen = genRef.current;
      const word = offer.card.word;
      try {
        const outcome = await masterWord(word, false);
        if (genRef.current !== gen) return;
        update((x) => ({ ...x, today: outcome.today ?? x.today, queue: [...(x.queue ?? []), { ...offer.card }] }));
        if (stateRef.current.undoOffer === offer) setOffer(null);
        showToast(undoneToast(word), 'info');
      } catch {
        if (genRef.current !== gen) return;
        if (stateRef.current.undoOffer === offer) setOffer({ card: offer.card });
        showToast(UNDO_FAILED_TOAST, 'error');
      }
    });
  }, [runUndo, setOffer, update]);

  const refreshToday = useCallback(() => {
    const gen = genRef.current;
    getStudyToday().then(
      (today) => {
        if (genRef.current === gen) update((x) => ({ ...x, today }));
      },
      () => undefined,
    );
  }, [update]);

  const handleFocus = useCallback(() => {
    focused.current = true;
    if (firstFocus.current) {
      firstFocus.current = false;
      return;
    }
    if (leftViaBook.current) {
      leftViaBook.current = false;
      if (consumeStudyDirty()) {
        loadQueue();
        return;
      }
    }
    if (leftViaVocab.current) {
      leftViaVocab.current = false;
      refreshToday();
      return;
    }
    const s = stateRef.current;
    if (s.queue === null) return;
    const nothingRated = s.counters.newDone + s.counters.reviewDone === 0;
    const needsBook = source === 'book' && !s.today?.book;
    if ((s.queue.length === 0 || needsBook) && nothingRated) loadQueue();
  }, [loadQueue, refreshToday, source]);

  const busy = write.busy;
  const state = useMemo<ReviewRoundState>(() => ({ ...roundState, busy }), [roundState, busy]);

  // Every new current card says its word in the US accent, also a requeued
  // copy of the word still playing: the service's toggle would only stop it.
  // A card that becomes current while another screen is on top stays silent.
  const card = currentCard(state);
  const word = card?.word;
  useEffect(() => {
    const shown = currentCard(stateRef.current);
    if (!shown || !focused.current) return;
    const playing = getPlaybackState();
    if (playing?.phase === 'playing' && playing.key === wordPlaybackKey(shown.word, 'us')) stopPlayback();
    void playWordPronunciation(shown.word, 'us', shown.pronunciations?.us?.kind ?? '');
  }, [state.index, word]);

  return {
    state,
    card,
    loadQueue,
    rate,
    master,
    undoMaster,
    advance,
    setFlipped: useCallback((flipped: boolean) => update((x) => ({ ...x, flipped })), [update]),
    setFlying: useCallback((flying: boolean) => update((x) => ({ ...x, flying })), [update]),
    generation: useCallback(() => genRef.current, []),
    leaveViaBook: useCallback(() => {
      leftViaBook.current = true;
    }, []),
    leaveViaVocab: useCallback(() => {
      leftViaVocab.current = true;
    }, []),
    handleFocus,
    handleBlur: useCallback(() => {
      focused.current = false;
    }, []),
  };
}
