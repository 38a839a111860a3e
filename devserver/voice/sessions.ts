/*
 * Keeps practice sessions and the lines said in them in memory, and checks which account owns
 * them. Creating a session settles its mode, resolves its ids against the seeded content into a
 * scene for the script, and issues a first connection token; resuming adds another token to the
 * same session. Lines go into one flat list shared by all sessions, and by default each copies its
 * account and mode from its session, so lookups by account need no join. Nothing here marks a
 * session finished: callers set that flag, and its tokens then stop resolving.
 */
import { randomBytes } from 'node:crypto';

import { SEED_COURSES } from '../seed/courses';
import homeSeed from '../seed/home.json';
import listenSeed from '../seed/listen.json';
import picturesSeed from '../seed/pictures.json';
import scenesSeed from '../seed/scenes.json';
import { feedbackOf, type ScriptMode, type ScriptProgress, type ScriptScene } from './script';

// The stand-in's practice sessions and the sentences said in them: what the
// session calls, the voice partner, the chat history and the sentence
// reports share.

export type SessionIds = {
  levelId?: string;
  courseId?: string;
  lessonId?: string;
  pictureId?: string;
  topicId?: string;
  listenItemId?: string;
};

export type PracticeSession = {
  id: string;
  accountId: string;
  mode: ScriptMode;
  ids: SessionIds;
  scene: ScriptScene;
  startedAt: number;
  finished: boolean;
  /** Connection tokens issued for this session (create and every resume). */
  tokens: Set<string>;
  progress: ScriptProgress;
  topicChanges: number;
  greeted: boolean;
  speakMs: number;
  lastSayAt: number | null;
  /** The learner lines its finish counted; unset while it runs. */
  finishedUtterances?: number;
};

export type Utterance = {
  id: string;
  sessionId: string;
  accountId: string;
  mode: ScriptMode;
  role: 'user' | 'bot';
  text: string;
  translation: string;
  /** Learner lines: said in a take (true) or typed (false). */
  spoken: boolean;
  /**
   * Null until a grade is supplied; lines are added with null by default.
   */
  grammar: number | null;
  pronunciation: Record<string, unknown> | null;
  at: number;
};

/**
 * Never fails: an unknown mode name becomes free chat, so creating a session needs no separate
 * check.
 */
function asMode(mode: string): ScriptMode {
  return mode === 'role' || mode === 'picture' || mode === 'story' ? mode : 'chat';
}

type SceneLevel = {
  id: string;
  title_en: string;
  tasks?: { id: string; cn: string }[];
  suggestions?: string[];
  roles?: { ai?: { en?: string; cn?: string } };
};

/** A scene level by id, or a course lesson's role-play block in the same shape. */
export function roleLevel(ids: SessionIds): SceneLevel | null {
  // Course ids win over levelId. If the course or lesson isn't found, the search falls through to
  // the scene levels instead of returning null at once.
  if (ids.courseId && ids.lessonId) {
    const course = SEED_COURSES.find((c) => c.id === ids.courseId);
    const lesson = course?.lessons.find((l) => l.id === ids.lessonId);
    if (lesson) {
      // A lesson without a role-play block still gives a level, with no tasks and a default
      // partner, so null from this method means that neither a lesson nor a scene level matched.
      const block = (lesson.roleplay ?? {}) as { tasks?: SceneLevel['tasks']; suggestions?: string[]; ai_role?: { en?: string; cn?: string } };
      return { id: `course:${ids.courseId}:${ids.lessonId}`, title_en: lesson.title, tasks: block.tasks ?? [], suggestions: block.suggestions ?? [], roles: { ai: block.ai_role ?? { en: 'Partner', cn: '搭档' } } };
    }
  }
  const scenes = scenesSeed.levels as Record<string, { levels: SceneLevel[] }>;
  for (const scene of Object.values(scenes)) {
    const level = scene.levels.find((l) => l.id === ids.levelId);
    if (level) return level;
  }
  return null;
}

/** What the partner's script knows of a practice, from the seeded content. */
export function sceneOf(mode: ScriptMode, ids: SessionIds): ScriptScene {
  switch (mode) {
    case 'role': {
      const level = roleLevel(ids);
      return {
        mode,
        role: {
          title: level?.title_en ?? 'Our scene',
          aiRole: level?.roles?.ai?.en ?? 'Partner',
          tasks: (level?.tasks ?? []).map((t) => ({ id: t.id })),
          suggestions: level?.suggestions ?? [],
        },
      };
    }
    case 'picture': {
      // An unknown picture id still gives a usable scene: a generic title, no words and a target
      // of 5.
      const picture = picturesSeed.pictures.find((p) => p.id === ids.pictureId);
      return {
        mode,
        picture: {
          title: picture?.title_en ?? 'the picture',
          words: (picture?.word_basket ?? []).map((w) => w.text),
          target: picture?.target_sentences ?? 5,
        },
      };
    }
    case 'story': {
      // The first segment is left out of the sentences: an item with segments A, B and C gives the
      // script only B and C.
      const item = listenSeed.items.find((i) => i.id === ids.listenItemId);
      return {
        mode,
        story: { title: item?.title_en ?? 'a story', sentences: (item?.segments ?? []).slice(1).map((s) => s.en) },
      };
    }
    default: {
      const topic = homeSeed.daily_topic;
      // Without a topic id, or with the daily topic's own id, the daily title is used. Any other
      // id is itself passed on as the topic text.
      return { mode, topic: !ids.topicId || ids.topicId === topic.id ? topic.title_en : ids.topicId };
    }
  }
}

/** The tasks of a role play with their Chinese texts, as a session result lists them. */
export function roleTasks(ids: SessionIds): { id: string; cn: string }[] {
  return roleLevel(ids)?.tasks ?? [];
}

export class PracticeBook {
  readonly sessions = new Map<string, PracticeSession>();
  readonly utterances: Utterance[] = [];
  /** When each account first asked for each seeded report ("account:utterance"). */
  readonly reportAsks = new Map<string, number>();
  /**
   * One counter serves both sessions and lines: after a reset the first session is ps-1, and a
   * line added next is utt-2.
   */
  private seq = 1;

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    this.sessions.clear();
    // Emptied in place, because the array is readonly as a field and other code may hold a
    // reference to it.
    this.utterances.length = 0;
    this.reportAsks.clear();
    this.seq = 1;
  }

  private token(session: PracticeSession): string {
    // 24 random bytes become 32 base64url characters without padding, which fit into a query
    // string unchanged.
    const token = randomBytes(24).toString('base64url');
    session.tokens.add(token);
    return token;
  }

  create(accountId: string, modeName: string, ids: SessionIds): { session: PracticeSession; token: string } {
    const mode = asMode(modeName);
    const session: PracticeSession = {
      id: `ps-${this.seq++}`,
      accountId,
      mode,
      ids,
      scene: sceneOf(mode, ids),
      startedAt: this.now(),
      finished: false,
      tokens: new Set(),
      progress: { turn: 0, tasksDone: 0, said: 0 },
      topicChanges: 0,
      greeted: false,
      speakMs: 0,
      lastSayAt: null,
    };
    this.sessions.set(session.id, session);
    return { session, token: this.token(session) };
  }

  newUtteranceId(): string {
    return `utt-${this.seq++}`;
  }

  /** A new connection token for a session that is still running. */
  resume(session: PracticeSession): string {
    // The finished flag isn't checked here, so callers must do that first. Tokens issued earlier
    // stay in the set and keep working.
    return this.token(session);
  }

  own(sessionId: string, accountId: string): PracticeSession | undefined {
    const session = this.sessions.get(sessionId);
    // An unknown id and another account's session both give undefined. A finished session is still
    // returned, unlike in byToken.
    return session && session.accountId === accountId ? session : undefined;
  }

  /** The live session a connection token was issued to, for that account only. */
  byToken(token: string, accountId: string): PracticeSession | undefined {
    if (!token) return undefined;
    for (const session of this.sessions.values()) {
      // The search ends at the session holding the token, so a token of another account or of a
      // finished session looks the same to the caller as one never issued.
      if (session.tokens.has(token)) return session.accountId === accountId && !session.finished ? session : undefined;
    }
    return undefined;
  }

  addLine(session: PracticeSession, line: Pick<Utterance, 'role' | 'text' | 'translation' | 'spoken'> & Partial<Utterance>): Utterance {
    // The given line is spread last, so it can replace any default, including id and time. A
    // number is drawn from the counter even when the line brings its own id.
    const utterance: Utterance = {
      id: this.newUtteranceId(),
      sessionId: session.id,
      accountId: session.accountId,
      mode: session.mode,
      grammar: null,
      pronunciation: null,
      at: this.now(),
      ...line,
    };
    this.utterances.push(utterance);
    return utterance;
  }

  utterance(id: string, accountId: string): Utterance | undefined {
    return this.utterances.find((u) => u.id === id && u.accountId === accountId);
  }

  linesOf(sessionId: string): Utterance[] {
    return this.utterances.filter((u) => u.sessionId === sessionId);
  }

  /** The account's latest free-chat lines, oldest first, at most `limit`. */
  chatHistory(accountId: string, limit: number): Record<string, unknown>[] {
    const lines = this.utterances.filter((u) => u.accountId === accountId && u.mode === 'chat');
    // The clamp matters when there are fewer lines than the limit: 25 lines with a limit of 30
    // give -5, and slice(-5) would return only the last five instead of all 25. A spoken learner
    // line without scores is reported as pending.
    return lines.slice(Math.max(0, lines.length - limit)).map((u) => ({
      utterance_id: u.id,
      role: u.role,
      text: u.text,
      translation: u.translation,
      favorite_id: null,
      pronunciation_status: u.role === 'user' && u.spoken ? (u.pronunciation ? 'done' : 'pending') : 'skipped',
      text_status: 'done',
      feedback: u.role === 'user' ? { grammar: u.grammar, translation: u.translation, tip: feedbackOf(u.text, u.translation).tip } : null,
      pronunciation: u.pronunciation
        ? {
            pronunciation: u.pronunciation.pronunciation ?? null,
            accuracy: u.pronunciation.accuracy ?? null,
            fluency: u.pronunciation.fluency ?? null,
            completeness: u.pronunciation.completeness ?? null,
            prosody: u.pronunciation.prosody ?? null,
            scorer: u.pronunciation.scorer ?? 'local',
            fallback: u.pronunciation.fallback ?? true,
          }
        : null,
    }));
  }
}
