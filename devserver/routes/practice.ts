/*
 * Runs the HTTP side of practice: it creates, resumes and finishes sessions, passes turns, typed
 * lines and replays to the voice partner, and answers the audio and text helpers. Sessions live in
 * one shared book and are looked up together with the caller's account. Calls made during a
 * session name it in the body and go through one helper that refuses finished sessions. The first
 * finish is special, since it alone records results that other routes read later.
 */
import { CONTROL_PREFIX } from '../config';
import { fail, jsonBody, text, type App, type Ctx, type StandIn } from '../context';
import { looksChinese, polish, translate } from '../assist';
import { seededRandom, speechStandIn, toneWav } from '../media';
import type { TurnAction } from '../voice/partner';
import { sessionResult, utteranceReport } from '../voice/results';
import { seededHistory, seededRecording, seededReport } from '../voice/seededChat';
import { recordLevelStars } from '../sceneProgress';
import type { PracticeSession } from '../voice/sessions';

// Practice sessions and the calls that go with them (the voice partner itself
// lives in devserver/voice/), spoken audio, recordings, the text assist,
// speech-to-text and the pronunciation upload.

export const ASSIST_TEXT_MAX = 300;
export const PRACTICE_TEXT_MAX = 300;
/**
 * 5 MiB, or 5,242,880 bytes. Both size limits are inclusive, so a file of exactly this size or of
 * exactly 64 bytes is accepted.
 */
export const MAX_AUDIO_BYTES = 5 * 1024 * 1024;
export const MIN_AUDIO_BYTES = 64;
export const PRACTICE_MODES = ['chat', 'role', 'picture', 'story'];

export const TURN_ACTIONS: readonly TurnAction[] = ['start', 'stop', 'cancel'];
/** A second typed line within this time is refused (429). */
export const SAY_MIN_GAP_MS = 1000;
export const DEFAULT_HISTORY = 20;
export const MAX_HISTORY = 100;

/**
 * Returns null when the caller may go on, otherwise the finished refusal, which the handler must
 * return itself.
 */
function needsAiConsent(c: Ctx) {
  return c.get('account').aiConsent ? null : fail(c, 403, 'ai_consent_required');
}

/**
 * Null means the body could not be read as a form. A readable form without an audio file gives a
 * null file instead, which audioProblem reports. If a field is repeated, the last value is kept.
 */
async function audioUpload(c: Ctx): Promise<{ file: File | null; fields: Record<string, string> } | null> {
  try {
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    let file: File | null = null;
    form.forEach((value, key) => {
      // An "audio" field sent as plain text lands among the text fields and does not count as a
      // file.
      if (typeof value === 'string') fields[key] = value;
      else if (key === 'audio') file = value as File;
    });
    return { file, fields };
  } catch {
    return null;
  }
}

function audioProblem(file: File | null): string | null {
  if (!file) return 'bad_audio';
  if (file.size > MAX_AUDIO_BYTES) return 'audio_too_large';
  if (file.size < MIN_AUDIO_BYTES) return 'audio_too_short';
  return null;
}

export function registerPractice(app: App, s: StandIn): void {
  const book = s.practice;

  app.post('/api/sessions', async (c) => {
    const gate = needsAiConsent(c);
    if (gate) return gate;
    const body = await jsonBody(c);
    const mode = text(body.mode);
    if (!PRACTICE_MODES.includes(mode)) return fail(c, 400, 'bad_mode');
    // Empty ids become undefined, so later checks can treat a blank id and an absent one alike.
    const ids = {
      levelId: text(body.level_id) || undefined,
      courseId: text(body.course_id) || undefined,
      lessonId: text(body.lesson_id) || undefined,
      pictureId: text(body.picture_id) || undefined,
      topicId: text(body.topic_id) || undefined,
      listenItemId: text(body.listen_item_id) || undefined,
    };
    const { session, token } = book.create(c.get('account').id, mode, ids);
    return c.json({ session_id: session.id, connection_token: token });
  });

  // The id comes from the path unless the caller passes one, as runningSession does with the id
  // from the body.
  function ownSession(c: Ctx, id = c.req.param('id') ?? ''): PracticeSession | undefined {
    return book.own(id, c.get('account').id);
  }

  /** The running session a call names in its body, or the refusal. */
  async function runningSession(c: Ctx): Promise<{ session: PracticeSession; body: Record<string, unknown> } | Response> {
    // The parsed body is handed back with the session so that handlers read their other fields
    // from it.
    const body = await jsonBody(c);
    const session = ownSession(c, text(body.session_id));
    // An unknown id and a finished session get the same 404, so a client cannot tell them apart by
    // the code.
    if (!session || session.finished) return fail(c, 404, 'session_not_found');
    return { session, body };
  }

  app.post('/api/sessions/:id/resume', (c) => {
    const session = ownSession(c);
    if (!session || session.finished) return fail(c, 404, 'session_not_found');
    return c.json({ session_id: session.id, connection_token: book.resume(session), mode: session.mode });
  });

  // Unlike the other session calls, this one accepts a session that is already finished and
  // answers with a result again, so a client can repeat the call. The one-time effects below
  // depend on the first flag.
  app.post('/api/sessions/:id/finish', (c) => {
    const session = ownSession(c);
    if (!session) return fail(c, 404, 'session_not_found');
    // Has to be read before the next line sets the flag, or no call would ever count as the first.
    const first = !session.finished;
    session.finished = true;
    s.voice.endSession(session);
    const preset = first ? s.state.nextFinishResult : null;
    // A preset result is used up by one first finish. A repeated finish neither receives it nor
    // clears it.
    if (preset) s.state.nextFinishResult = null;
    // The preset is spread last, so its fields replace the computed ones and the rest stay.
    const result = { ...sessionResult(s, session, c.get('account'), first), ...preset };
    // Taken from the merged result, so a preset with its own stats decides this count too. The
    // picture list reads it to tell whether the learner spoke; a missing or non-numeric count
    // becomes 0.
    if (first) session.finishedUtterances = Number((result.stats as { utterances?: unknown } | undefined)?.utterances) || 0;
    // Level stars are recorded only for role sessions and only once, so finishing again cannot
    // record them a second time.
    if (first && session.mode === 'role') recordLevelStars(c.get('account'), session.ids.levelId, Number(result.stars) || 0);
    return c.json(result);
  });

  app.post('/api/turn', async (c) => {
    const found = await runningSession(c);
    // The helper returns either a ready refusal or the session with its body, and this test tells
    // the two apart.
    if (found instanceof Response) return found;
    const action = text(found.body.action);
    if (!TURN_ACTIONS.includes(action as TurnAction)) return fail(c, 400, 'bad_action');
    s.voice.turn(found.session, action as TurnAction);
    return c.json({ ok: true });
  });

  // For the browser tests (behind the development endpoint's guard): the
  // practice sessions, so a scenario can see that leaving finished its session.
  app.get(`${CONTROL_PREFIX}/practice-sessions`, (c) =>
    c.json({ sessions: [...book.sessions.values()].map(({ id, mode, finished }) => ({ id, mode, finished })) }),
  );

  app.post('/api/say', async (c) => {
    const found = await runningSession(c);
    if (found instanceof Response) return found;
    const said = text(found.body.text).trim();
    // The length is measured after trimming, so surrounding blanks do not use up the limit and a
    // line of blanks counts as empty.
    if (!said || said.length > PRACTICE_TEXT_MAX) return fail(c, 400, 'bad_text');
    const now = s.state.nowMs();
    const last = found.session.lastSayAt;
    // With the last line at 10,000 ms, one at 10,999 is refused and one at 11,000 passes. The
    // first line of a session has no earlier time and always passes.
    if (last !== null && now - last < SAY_MIN_GAP_MS) return fail(c, 429, 'too_fast');
    // Only accepted lines move the time, so repeated refusals do not lengthen the wait.
    found.session.lastSayAt = now;
    s.voice.sayText(found.session, said);
    return c.json({ ok: true });
  });

  app.post('/api/topic/change', async (c) => {
    const found = await runningSession(c);
    if (found instanceof Response) return found;
    s.voice.changeTopic(found.session);
    return c.json({ ok: true });
  });

  app.get('/api/chat/history', (c) => {
    // No limit, 0 or text that is not a number falls back to 20. Otherwise the value is held
    // between 1 and 100, so -5 becomes 1 and 500 becomes 100.
    const limit = Math.max(1, Math.min(MAX_HISTORY, Number(c.req.query('limit')) || DEFAULT_HISTORY));
    // When turned on, the seeded earlier chat stands in until the account has free-chat lines of its own.
    const own = book.chatHistory(c.get('account').id, limit);
    const messages = own.length === 0 && s.state.seedEarlierChat ? seededHistory() : own;
    // Keeps the newest messages at the end of the list: 30 messages with a limit of 20 start at
    // index 10. The seeded chat needs this cut because it is not given the limit.
    return c.json({ messages: messages.slice(Math.max(0, messages.length - limit)) });
  });

  app.get('/api/utterances/:id/report', (c) => {
    // Seeded utterances are tried first, since the book is asked only for ids the seeded chat does
    // not answer.
    const seeded = seededReport(c.req.param('id'), c.get('account').id, book.reportAsks, s.state.nowMs());
    if (seeded) return c.json(seeded);
    const utterance = book.utterance(c.req.param('id'), c.get('account').id);
    // Only the learner's own lines have a report; a partner line answers as if it did not exist.
    if (!utterance || utterance.role !== 'user') return fail(c, 404, 'utterance_not_found');
    return c.json(utteranceReport(utterance));
  });

  app.post('/api/replay', async (c) => {
    const found = await runningSession(c);
    if (found instanceof Response) return found;
    const replayId = text(found.body.replay_id);
    const target = found.body.target;
    if (!replayId || !target || typeof target !== 'object') return fail(c, 400, 'bad_target');
    // The voice partner answers with a refusal code or something else. The two known codes become
    // 409 and 400, and the rest is reported as accepted with a 202.
    const answer = s.voice.replay(found.session, replayId, target as Record<string, unknown>);
    if (answer === 'no_active_session') return fail(c, 409, answer);
    if (answer === 'bad_target') return fail(c, 400, answer);
    return c.json({ status: 'accepted' }, 202);
  });

  app.post('/api/replay/stop', async (c) => {
    const found = await runningSession(c);
    if (found instanceof Response) return found;
    s.voice.replayStop(found.session, text(found.body.replay_id));
    return c.json({ ok: true });
  });

  // ---- spoken audio and recordings ----

  app.get('/api/tts', (c) => {
    const word = c.req.query('word');
    // The first parameter present wins, even when it is empty: "?word=&text=hi" ends in bad_text
    // rather than speaking the text.
    const spoken = word ?? c.req.query('text') ?? c.req.query('utterance_id') ?? '';
    if (!spoken.trim()) return fail(c, 400, 'bad_text');
    // Audio asked for without `persist` is marked temporary: the app plays it once and keeps nothing.
    const temporary = word === undefined && c.req.query('utterance_id') === undefined && c.req.query('persist') === undefined;
    const headers: Record<string, string> = { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' };
    // Only a plain text request gets this mark. "?text=hi" does, while "?text=hi&persist=0" does
    // not, because the presence of persist counts and not its value.
    if (temporary) headers['x-quorvane-audio-temporary'] = '1';
    return c.body(new Uint8Array(speechStandIn(spoken)), 200, headers);
  });

  app.get('/api/recordings/:id', (c) => {
    // The stand-in keeps no recordings; one id is a fixed sample for trying the player.
    const id = c.req.param('id');
    if (id !== 'sample' && !seededRecording(id)) return fail(c, 404, 'no_audio');
    return c.body(new Uint8Array(toneWav(1500, 520)), 200, { 'Content-Type': 'audio/wav' });
  });

  // ---- text assist, speech-to-text, pronunciation ----

  app.post('/api/assist/translate', async (c) => {
    const gate = needsAiConsent(c);
    if (gate) return gate;
    const value = text((await jsonBody(c)).text).trim();
    if (!value || value.length > ASSIST_TEXT_MAX) return fail(c, 400, 'bad_text');
    return c.json(translate(value));
  });

  app.post('/api/assist/polish', async (c) => {
    const gate = needsAiConsent(c);
    if (gate) return gate;
    const body = await jsonBody(c);
    const value = text(body.text).trim();
    if (!value || value.length > ASSIST_TEXT_MAX) return fail(c, 400, 'bad_text');
    // The style is checked before the language, so Chinese text with an unknown style reports
    // bad_style.
    if (!['general', 'casual', 'formal'].includes(text(body.style))) return fail(c, 400, 'bad_style');
    if (looksChinese(value)) return fail(c, 400, 'looks_chinese');
    return c.json(polish(value, text(body.style) as 'general' | 'casual' | 'formal'));
  });

  app.post('/api/stt', async (c) => {
    const upload = await audioUpload(c);
    if (!upload) return fail(c, 400, 'bad_audio');
    const problem = audioProblem(upload.file);
    if (problem) return fail(c, 400, problem);
    // The transcription is the same for every recording. Only the language follows the request,
    // with "auto" when none was sent.
    return c.json({ text: 'This is a demo transcription.', lang: upload.fields.lang ?? 'auto' });
  });

  app.post('/api/practice/pron', async (c) => {
    const upload = await audioUpload(c);
    if (!upload) return fail(c, 400, 'bad_audio');
    const sentence = (upload.fields.text ?? '').trim();
    // The sentence is checked before the audio, so an upload with both wrong reports bad_text.
    if (!sentence || sentence.length > PRACTICE_TEXT_MAX) return fail(c, 400, 'bad_text');
    const problem = audioProblem(upload.file);
    if (problem) return fail(c, 400, problem);
    // Seeded with the sentence and the file size, so sending the same upload again gives the same
    // scores.
    const rnd = seededRandom(`${sentence}:${upload.file?.size ?? 0}`);
    // For random values from 0 up to 1 the score lies between 60 and 98; 0.5 gives 79.
    const score = () => Math.round(60 + rnd() * 38);
    // Words are scored before the overall marks and draw from the same random sequence, so
    // reordering the two would change every number. Digits and punctuation are stripped first:
    // "Room 42, it's open!" leaves Room, it's and open.
    const words = sentence
      .split(/\s+/)
      .map((w) => w.replace(/[^A-Za-z'-]/g, ''))
      .filter(Boolean)
      .map((w) => {
        // Held in a variable because every call draws a new number, and the suggestion must match
        // the score shown.
        const sc = score();
        return { text: w, score: sc, suggestion: sc < 80 ? '注意重音和尾音' : '', phonemes: [] };
      });
    return c.json({
      result: {
        pronunciation: score(),
        accuracy: score(),
        fluency: score(),
        completeness: score(),
        prosody: score(),
        words,
        scorer: 'local',
        fallback: true,
      },
    });
  });
}
