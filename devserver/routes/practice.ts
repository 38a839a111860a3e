import { randomBytes } from 'node:crypto';

import { fail, jsonBody, refuse, text, type App, type Ctx, type StandIn } from '../context';
import { seededRandom, speechStandIn, toneWav } from '../media';

// Practice sessions (the voice partner itself is not part of the stand-in),
// spoken audio, recordings, the text assist, speech-to-text and the
// pronunciation upload.

export const ASSIST_TEXT_MAX = 300;
export const PRACTICE_TEXT_MAX = 300;
export const MAX_AUDIO_BYTES = 5 * 1024 * 1024;
export const MIN_AUDIO_BYTES = 64;
export const PRACTICE_MODES = ['chat', 'role', 'picture', 'story'];

type PracticeSession = { id: string; accountId: string; mode: string; startedAt: number; finished: boolean };

function needsAiConsent(c: Ctx) {
  return c.get('account').aiConsent ? null : fail(c, 403, 'ai_consent_required');
}

function looksChinese(value: string): boolean {
  return /[\u4e00-\u9fff]/.test(value);
}

async function audioUpload(c: Ctx): Promise<{ file: File | null; fields: Record<string, string> } | null> {
  try {
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    let file: File | null = null;
    form.forEach((value, key) => {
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
  const sessions = new Map<string, PracticeSession>();

  app.post('/api/sessions', async (c) => {
    const gate = needsAiConsent(c);
    if (gate) return gate;
    const body = await jsonBody(c);
    const mode = text(body.mode);
    if (!PRACTICE_MODES.includes(mode)) return fail(c, 400, 'bad_mode');
    const session: PracticeSession = {
      id: `ps-${s.state.id()}`,
      accountId: c.get('account').id,
      mode,
      startedAt: s.state.nowMs(),
      finished: false,
    };
    sessions.set(session.id, session);
    return c.json({ session_id: session.id, connection_token: randomBytes(24).toString('base64url') });
  });

  function ownSession(c: Ctx): PracticeSession | undefined {
    const session = sessions.get(c.req.param('id') ?? '');
    return session && session.accountId === c.get('account').id ? session : undefined;
  }

  app.post('/api/sessions/:id/resume', (c) => {
    const session = ownSession(c);
    if (!session || session.finished) return fail(c, 404, 'session_not_found');
    return c.json({ session_id: session.id, connection_token: randomBytes(24).toString('base64url'), mode: session.mode });
  });

  app.post('/api/sessions/:id/finish', (c) => {
    const session = ownSession(c);
    if (!session) return fail(c, 404, 'session_not_found');
    session.finished = true;
    return c.json({
      session_id: session.id,
      mode: session.mode,
      stats: { utterances: 0, duration_s: Math.round((s.state.nowMs() - session.startedAt) / 1000) },
      stars: 0,
      level_up: null,
    });
  });

  // The voice partner runs on the product's servers only.
  app.post('/api/offer', (c) => refuse(c, 503, 'voice_unavailable'));
  app.patch('/api/offer', (c) => refuse(c, 503, 'voice_unavailable'));

  app.post('/api/turn', (c) => c.json({ ok: true }));
  app.post('/api/say', async (c) => {
    const body = await jsonBody(c);
    return text(body.text).trim() ? c.json({ ok: true }) : fail(c, 400, 'bad_text');
  });
  app.post('/api/topic/change', (c) => c.json({ ok: true }));

  app.get('/api/chat/history', (c) => c.json({ messages: [] }));
  app.get('/api/utterances/:id/report', (c) => fail(c, 404, 'utterance_not_found'));
  app.post('/api/replay', (c) => c.json({ status: 'ignored' }));
  app.post('/api/replay/stop', (c) => c.json({ ok: true }));

  // ---- spoken audio and recordings ----

  app.get('/api/tts', (c) => {
    const word = c.req.query('word');
    const spoken = word ?? c.req.query('text') ?? c.req.query('utterance_id') ?? '';
    if (!spoken.trim()) return fail(c, 400, 'bad_text');
    // Audio asked for without `persist` is marked temporary: the app plays it once and keeps nothing.
    const temporary = word === undefined && c.req.query('utterance_id') === undefined && c.req.query('persist') === undefined;
    const headers: Record<string, string> = { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' };
    if (temporary) headers['x-quorvane-audio-temporary'] = '1';
    return c.body(new Uint8Array(speechStandIn(spoken)), 200, headers);
  });

  app.get('/api/recordings/:id', (c) => {
    // The stand-in keeps no recordings; one id is a fixed sample for trying the player.
    if (c.req.param('id') !== 'sample') return fail(c, 404, 'no_audio');
    return c.body(new Uint8Array(toneWav(1500, 520)), 200, { 'Content-Type': 'audio/wav' });
  });

  // ---- text assist, speech-to-text, pronunciation ----

  app.post('/api/assist/translate', async (c) => {
    const gate = needsAiConsent(c);
    if (gate) return gate;
    const value = text((await jsonBody(c)).text).trim();
    if (!value || value.length > ASSIST_TEXT_MAX) return fail(c, 400, 'bad_text');
    if (looksChinese(value)) {
      return c.json({
        direction: 'zh2en',
        results: [
          { style: 'casual', text_en: `[demo] ${value}`, note_cn: '演示服务器不做真实翻译' },
          { style: 'formal', text_en: `[demo, formal] ${value}`, note_cn: '演示服务器不做真实翻译' },
        ],
      });
    }
    return c.json({ direction: 'en2zh', results: [{ style: 'casual', text_cn: `【演示】${value}` }] });
  });

  app.post('/api/assist/polish', async (c) => {
    const gate = needsAiConsent(c);
    if (gate) return gate;
    const body = await jsonBody(c);
    const value = text(body.text).trim();
    if (!value || value.length > ASSIST_TEXT_MAX) return fail(c, 400, 'bad_text');
    if (!['general', 'casual', 'formal'].includes(text(body.style))) return fail(c, 400, 'bad_style');
    if (looksChinese(value)) return fail(c, 400, 'looks_chinese');
    const polished = value.charAt(0).toUpperCase() + value.slice(1).replace(/\s+/g, ' ').replace(/([^.!?])$/, '$1.');
    return c.json({ text_en: polished, notes_cn: ['演示服务器只做了大小写和标点的整理'] });
  });

  app.post('/api/stt', async (c) => {
    const upload = await audioUpload(c);
    if (!upload) return fail(c, 400, 'bad_audio');
    const problem = audioProblem(upload.file);
    if (problem) return fail(c, 400, problem);
    return c.json({ text: 'This is a demo transcription.', lang: upload.fields.lang ?? 'auto' });
  });

  app.post('/api/practice/pron', async (c) => {
    const upload = await audioUpload(c);
    if (!upload) return fail(c, 400, 'bad_audio');
    const sentence = (upload.fields.text ?? '').trim();
    if (!sentence || sentence.length > PRACTICE_TEXT_MAX) return fail(c, 400, 'bad_text');
    const problem = audioProblem(upload.file);
    if (problem) return fail(c, 400, problem);
    const rnd = seededRandom(`${sentence}:${upload.file?.size ?? 0}`);
    const score = () => Math.round(60 + rnd() * 38);
    const words = sentence
      .split(/\s+/)
      .map((w) => w.replace(/[^A-Za-z'-]/g, ''))
      .filter(Boolean)
      .map((w) => {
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
