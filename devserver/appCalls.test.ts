/** @jest-environment node */
import { COURSE_CATEGORIES, courseKindsHeaders } from '../src/courses/courseRules';
import { ARTICLE_KINDS, LISTEN_KINDS, LISTEN_KINDS_HEADER, listenKindsHeader } from '../src/listen/listenRecords';
import { DEFAULT_CONSENT_VERSIONS } from './config';
import { ASSET_NAME } from './routes/content';
import { SEED_COURSES } from './seed/courses';
import listenSeed from './seed/listen.json';
import scenesSeed from './seed/scenes.json';
import { createStandIn } from './server';

// Every call the app makes, in the order a session of the app could make them,
// answered for the demo account with the fields the app reads. Rows share one
// stand-in: ids and tokens a row saves are used by the rows after it.

const APP_TOKEN = 'stand-in-test-token-0123456789abcdefghijklm';
// The kind headers exactly as the app builds them.
const COURSE_KINDS = courseKindsHeaders();
/**
 * Only the value comes from the helper here, so the header name is added as a computed key; the
 * course helper already returns a whole header object. Of the rows, only the home call sends both;
 * the plain listen calls go without either.
 */
const LISTEN_KIND_HEADERS = { [LISTEN_KINDS_HEADER]: listenKindsHeader() };
/**
 * The reset row sets this same password again as the new one, so the account can still be signed
 * in to with these values afterwards. The failed-login row spreads this first and then overrides
 * the password; the other way round it would send the right one.
 */
const DEMO = { identifier: 'demo', password: 'demo123456' };
/**
 * Both register rows spread this, and its email is also the address under which the sent code is
 * looked up, so the code request before them must use the same email. The device id differs from
 * the ones the demo and phone sign-ins send.
 */
const NEW_USER = { username: 'newbie', email: 'new@example.com', password: 'secret1', device_id: 'd2' };

/**
 * Matches an empty string too, but not null or a missing field. A row that cares about the exact
 * text spells it out instead, as the promo row does.
 */
const str = expect.any(String);
const num = expect.any(Number);
const bool = expect.any(Boolean);
/** A partial match at every depth, also inside lists. */
const like = (shape: unknown): unknown =>
  shape && typeof shape === 'object' && Object.getPrototypeOf(shape) === Object.prototype
    ? expect.objectContaining(Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, like(v)])))
    : shape;
/**
 * Passes when at least one element fits: order and further elements don't matter, but an empty
 * list fails, even for some({}). A plain array in a shape is stricter, since toMatchObject wants
 * the same length: the science row demands exactly three items. The shape goes through like()
 * because objectContaining compares nested objects in full, so an extra field inside "progress"
 * would otherwise fail the match.
 */
const some = (shape: object) => expect.arrayContaining([like(shape)]);
/**
 * Serves both as a whole answer and as the "today" part of the queue, review and master answers.
 * Rows that know a value spread it and override one key, such as new_done: 1 after the first
 * review. A spread replaces "book" as a whole, so an override has to name both its id and its
 * name.
 */
const today = { new_quota: num, new_done: num, review_done: num, due_count: num, task_done: bool, book: { id: str, name: str }, vocab_due_count: num, vocab_new_count: num };
const progress = { completed: num, total: num };

/** The last code the stand-in sent to an address. */
type Code = (to: string) => string;

/**
 * One call and what must come back. If a row has both form and body, the form wins and the body is
 * not sent. "{name}" is filled in only in call and body, not in headers or form fields.
 */
type Row = {
  /** Method and path; "{name}" is an id saved by an earlier row. */
  call: string;
  /**
   * A function is called when its row runs, not when the table is built, because a login code
   * exists only after an earlier row has asked for one. The union collapses to unknown for the
   * type checker, so the functions in the rows annotate their parameter themselves and nothing
   * checks a body's fields here.
   */
  body?: unknown | ((code: Code) => unknown);
  /** A multipart upload with these fields besides the recorded file. */
  form?: Record<string, string>;
  /**
   * Merged in last, so a row can replace a header that the test sets itself, the app token
   * included.
   */
  headers?: Record<string, string>;
  /** Whose bearer token goes along (a saved token), or none; the demo account's by default. */
  as?: string | null;
  /** A file download: sent without the platform header, as the app's downloader does. */
  download?: string;
  /** Whether the audio must (or must not) be marked as not to be kept. */
  temporary?: boolean;
  /**
   * The expected status, 200 when left out. A download row with another status is checked as a
   * JSON error answer, not as a file.
   */
  status?: number;
  /** Turns the seeded earlier free chat on for this call and those after it. */
  seedEarlierChat?: boolean;
  /**
   * Checked with toMatchObject, so fields not named here may be present. It is not looked at for a
   * download that succeeds.
   */
  shape?: object;
  /** Names to keep for later rows, and where in the answer to find them. */
  save?: Record<string, string>;
};

/**
 * The order matters, since rows change the shared account. The lookup expects "apple" outside the
 * vocabulary, so it precedes the row that adds it; the second delete of {vocab} gets 404 only
 * because the first one worked; master follows review on the same word, and the word list then
 * counts exactly one mastered. The withdrawn AI consent must be given back before later AI calls,
 * and the sign-out must stay behind the rows that use the demo token. A new row belongs where its
 * state fits, and one run alone lacks the tokens and ids of the rows before it.
 */
const rows: Row[] = [
  { call: 'GET /api/app/version', as: null, headers: { 'X-App-Build': '42' }, shape: { update: 'none', latest_name: null, latest_build: null, download_url: null, notes: [] } },
  { call: 'POST /api/captcha/challenge', as: null, body: {}, shape: { required: false } },
  { call: 'POST /api/captcha/solve', as: null, body: { challenge_id: 'gone', x: 0.5, trail: [] }, status: 400, shape: { detail: { reason: 'captcha_expired', renew: true } } },
  // Registration: the first request is refused for the terms, the resend with the required versions signs in.
  { call: 'POST /api/auth/email-code', as: null, body: { email: NEW_USER.email }, shape: { ok: true } },
  { call: 'POST /api/auth/register', as: null, body: (code: Code) => ({ ...NEW_USER, email_code: code(NEW_USER.email), device_info: 'talmo-app', consent: {} }), status: 403, shape: { detail: { reason: 'consent_required', required_consents: DEFAULT_CONSENT_VERSIONS } } },
  { call: 'POST /api/auth/register', as: null, body: (code: Code) => ({ ...NEW_USER, email_code: code(NEW_USER.email), device_info: 'talmo-app', consent: DEFAULT_CONSENT_VERSIONS }), shape: { token: str, user: expect.any(Object), nickname_seeded: true }, save: { newbie: 'token' } },
  { call: 'POST /api/auth/phone-code', as: null, body: { phone: '13800000000' }, shape: { ok: true } },
  { call: 'POST /api/auth/phone-login', as: null, body: (code: Code) => ({ phone: '13800000000', code: code('13800000000'), device_id: 'd3', device_info: 'talmo-app', consent: {} }), shape: { token: str, nickname_seeded: false } },
  { call: 'POST /api/auth/login', as: null, body: { ...DEMO, password: 'wrong-one' }, status: 400, shape: { detail: { reason: 'bad_credentials' } } },
  { call: 'POST /api/auth/login', as: null, body: { ...DEMO, device_id: 'd1', device_info: 'talmo-app' }, shape: { token: str, user: { username: 'demo' } }, save: { demo: 'token' } },
  // A new password signs in afresh (and ends the account's other sessions).
  { call: 'POST /api/auth/email-code', body: { email: 'demo@example.com', purpose: 'reset' }, shape: { ok: true } },
  { call: 'POST /api/auth/reset-password', body: (code: Code) => ({ email: 'demo@example.com', email_code: code('demo@example.com'), new_password: DEMO.password, device_id: 'd1', device_info: 'talmo-app' }), shape: { token: str }, save: { demo: 'token' } },
  { call: 'GET /api/auth/session', shape: { needs_consent: false } },
  { call: 'POST /api/auth/consents', body: DEFAULT_CONSENT_VERSIONS, shape: { ok: true } },

  { call: 'GET /api/me', shape: { nickname: '小嘟', streak_current: num } },
  { call: 'GET /api/me/profile', shape: { nickname: str, level: num, level_title: str, stars: num, stars_to_next: num, level_progress: num, vocab_count: num, fav_count: num, streak_current: num, badges_earned: num } },
  { call: 'PATCH /api/me', body: { avatar_id: 'fox' }, shape: { avatar_id: 'fox' } },
  { call: 'PATCH /api/me', body: { avatar_look: { hair: 2 } }, shape: { avatar_look: { hair: 2 } } },
  { call: 'PATCH /api/me', body: { nickname: ' 小嘟嘟 ' }, shape: { nickname: '小嘟嘟' } },
  { call: 'GET /api/me/settings', shape: { voice_id: str, speech_speed: str, word_audio_version: expect.anything(), show_translation: bool, show_hint: bool, difficulty: str, reminder_enabled: bool, reminder_time: str, daily_limit_min: null, privacy_mode: bool, current_book_id: str, daily_new_words: num } },
  { call: 'PATCH /api/me/settings', body: { reminder_time: '21:00' }, shape: { reminder_time: '21:00', voice_id: str } },
  { call: 'GET /api/voices', shape: { voices: some({ id: 'sisterUS', name_cn: '艾娃', name_en: str, tone_desc: str, flag: str, sample_text: str, available: true, art_version: 2 }) } },
  { call: 'GET /api/partner-art/sisterUS', shape: { version: 2, layout: { base: str, baseSize: [600, 800], mouthFrames: expect.any(Array), gestures: { wave: { durationMs: 1800 } } }, avatar: str, bg: { '1': str, '2': str, '3': str }, files: expect.any(Object) } },
  { call: 'GET /api/partner-art/boyLively', status: 404, shape: { error: 'art_unavailable' } },
  { call: 'GET /api/partner-bg/cafe', shape: { bg: { '1': str, '2': str, '3': str } } },
  { call: 'GET /api/growth/report?week_offset=0', shape: { streak: { current: num, longest: num }, checkin_week: some({ day: str, active: bool }), week: { speak_minutes: num, speak_delta_min: num, utterances: num, levels_cleared: num }, pron_curve: some({}), badges_earned: num, badges_total: num, vocab_count: num, week_new_words: expect.any(Array) } },
  { call: 'GET /api/growth/report?week_offset=12', shape: { checkin_week: expect.any(Array), week: { speak_minutes: num } } },
  { call: 'GET /api/badges', shape: { badges: some({ id: str, name_cn: str, icon: str, earned: bool, condition_text: str, earned_at: str }) } },
  { call: 'GET /api/ai-consent', shape: { enabled: true, accepted: true } },
  { call: 'POST /api/feedback', body: { content: '很好用', contact: 'demo@example.com' }, shape: { ok: true } },
  { call: 'GET /api/promo-entry', shape: { url: '' } },

  { call: 'GET /api/content/home', headers: { ...LISTEN_KIND_HEADERS, ...COURSE_KINDS }, shape: { courses: some({ id: 'phonics', progress }), listen_featured: some({ id: str, kind: str, segment_count: num }), listen_counts: { storybook: num }, daily_topic: { id: str, title_en: str, title_cn: str, image_rev: num }, practice_seconds_today: num, scene_count: num, vocab_count: num } },
  { call: 'GET /api/content/scenes', shape: { scenes: some({ id: 'cafe', title_cn: str, level_count: num, done_count: num, locked: bool, required_level: num, category_ids: expect.any(Array) }), categories: some({ id: str, name_cn: str, icon: str }) } },
  { call: 'GET /api/content/scenes/cafe/levels', shape: { scene: { title_cn: str, bg_id: str }, levels: some({ id: str, status: str, stars: num, title_en: str, tasks: expect.any(Array), suggestions: expect.any(Array), roles: { ai: { en: str, cn: str }, user: { en: str, cn: str } } }), next_scene: expect.anything() } },
  { call: 'GET /api/content/pictures', shape: { pictures: some({ id: 'park', title_en: str, image_rev: num, emojis: expect.any(Array), locked: false, word_basket: some({ text: str }) }) } },

  { call: 'GET /api/listen', shape: { items: some({ id: 'sb-lost-kite', kind: 'storybook', title_en: str, level: num, segment_count: num, duration_ms: num, asset_rev: num }) } },
  // The demo account is half-way through one fable.
  { call: 'GET /api/listen', shape: { items: some({ id: 'fb-fox-grapes', progress: { last_segment: 2, completed: false } }) } },
  { call: 'GET /api/listen?kind=science', shape: { items: [{ kind: 'science' }, { kind: 'science' }, { kind: 'science' }] } },
  { call: 'GET /api/listen/sc-sleep', shape: { id: 'sc-sleep', segments: some({ n: 1, en: str, t0_ms: num, t1_ms: num }) } },
  { call: 'POST /api/listen/sb-lost-kite/progress', body: { segment: 4, completed: true }, shape: { stars_granted: 5, level_before: num, level_after: num } },
  { call: 'POST /api/listen/sc-sleep/progress', body: { segment: 3, completed: false }, shape: { stars_granted: 0 } },
  { call: 'POST /api/listen/sc-sleep/progress', body: { segment: 8, completed: true }, shape: { stars_granted: 5, level_before: num, level_after: num } },
  // Stars come once per item.
  { call: 'POST /api/listen/sc-sleep/progress', body: { segment: 8, completed: true }, shape: { stars_granted: 0 } },
  { call: 'GET /api/listen/sc-sleep', shape: { progress: { last_segment: 8, completed: true } } },
  { call: 'GET /api/courses', headers: COURSE_KINDS, shape: { courses: some({ id: 'dlg-cafe', kind: 'dialogue', title: str, intro: str, category: str, level_tag: str, progress: { ...progress, next_lesson_id: 'l1' } }) } },
  { call: 'GET /api/courses/dlg-cafe', headers: COURSE_KINDS, shape: { id: 'dlg-cafe', kind: 'dialogue', title: str, subtitle: str, progress, lessons: some({ id: 'l3', no: 3, title: str, summary: str, completed: false }), asset_rev: num } },
  { call: 'GET /api/courses/phonics', headers: COURSE_KINDS, shape: { id: 'phonics', progress, sections: some({ title: str, lessons: expect.arrayContaining(['l1']) }), lessons: some({ id: 'l1', no: 1, title: str, summary: str, completed: false, sounds: some({ ipa: str }) }), asset_rev: num } },
  { call: 'POST /api/courses/phonics/lessons/l1/complete', headers: COURSE_KINDS, body: {}, shape: { progress: { completed: 1, total: 4, next_lesson_id: 'l2' }, stars_granted: 10, level_before: num, level_after: num } },
  { call: 'POST /api/courses/phonics/lessons/l1/complete', headers: COURSE_KINDS, body: {}, shape: { progress: { completed: 1, total: 4 }, stars_granted: 0 } },
  { call: 'GET /api/courses/phonics', headers: COURSE_KINDS, shape: { progress: { completed: 1, next_lesson_id: 'l2' }, lessons: some({ id: 'l1', completed: true }) } },
  { call: 'GET /api/courses/biz-email', headers: COURSE_KINDS, status: 404, shape: { error: 'course_not_found' } },

  { call: 'POST /api/vocab/lookup', body: { word: 'Apple' }, shape: { word: 'apple', senses: expect.any(Array), meaning_cn: str, meaning_source: str, in_vocab: false, vocab_id: null, pronunciations: { us: { kind: 'human' } } } },
  { call: 'POST /api/vocab', body: { word: 'apple', source_kind: 'lookup', source_label: '查词', utterance_id: null, example_en: null, example_cn: null }, shape: { item: { id: expect.anything() } }, save: { vocab: 'item.id' } },
  { call: 'GET /api/vocab', shape: { items: some({ id: expect.anything(), word: 'apple', meaning_cn: str, source_kind: 'lookup' }), has_more: false } },
  { call: 'DELETE /api/vocab/{vocab}', shape: { ok: true } },
  { call: 'DELETE /api/vocab/{vocab}', status: 404, shape: { error: str } },
  // Spoken sentences live on the practice server; the stand-in has none to favour.
  { call: 'POST /api/favorites', body: { utterance_id: 'utt-1' }, status: 404, shape: { error: str } },
  { call: 'POST /api/favorites', body: { text_en: 'See you soon.', text_cn: null, source_label: '翻译助手' }, shape: { already: false }, save: { favorite: 'item.id' } },
  { call: 'GET /api/favorites', shape: { items: some({ id: num, text_en: 'See you soon.', text_cn: null, utterance_id: null }), has_more: false } },
  { call: 'GET /api/favorites', shape: { items: some({ id: num, text_en: str, utterance_id: 'utt-demo-1' }) } },
  { call: 'DELETE /api/favorites/{favorite}', shape: { ok: true } },
  { call: 'GET /api/study/books', shape: { items: some({ id: 'core-1000', name: str, subtitle: str, group: str, total: num, learning: num, mastered: num }), current_book_id: str, daily_new_words: num } },
  { call: 'GET /api/study/books', shape: { items: some({ id: 'ielts', group: '考试', total: 0 }) } },
  { call: 'GET /api/study/books/core-1000/words?status=unlearned&offset=0&limit=50', shape: { items: some({ word: 'apple', phonetic: str, phonetic_us: str, meaning: str, volume: 'Unit 1' }), total: 120, next_offset: 50 } },
  { call: 'GET /api/study/books/core-1000/words?status=unlearned&offset=100&limit=50', shape: { items: some({ volume: 'Unit 3' }), total: 120, next_offset: null } },
  { call: 'GET /api/study/today', shape: today },
  { call: 'GET /api/study/queue?source=book&limit=30', shape: { items: some({ word: str, is_new: true, pronunciations: expect.any(Object), phonetic: str, meaning_cn: str, senses: expect.any(Array), examples: expect.any(Array) }), today } },
  { call: 'GET /api/study/queue?source=vocab&limit=30', shape: { items: some({ word: 'breakfast', exam_tags: expect.any(Array), senses_en: expect.any(Array), exchange: expect.any(Array), personal_example: { en: str, cn: str } }), today } },
  { call: 'POST /api/study/review', body: { word: 'apple', rating: 3, review_id: 'r-1', queue: 'book' }, shape: { today: { ...today, new_done: 1 }, due_in_seconds: num } },
  { call: 'POST /api/study/master', body: { word: 'apple', mastered: true }, shape: { today, due_in_seconds: num } },
  { call: 'GET /api/study/books/core-1000/words?status=mastered&offset=0&limit=50', shape: { items: [expect.objectContaining({ word: 'apple', phonetic: str, meaning: str, volume: 'Unit 1' })], total: 1, next_offset: null } },
  { call: 'PATCH /api/me/settings', body: { current_book_id: 'cet4', daily_new_words: 20 }, shape: { current_book_id: 'cet4', daily_new_words: 20 } },
  { call: 'GET /api/study/queue?source=book&limit=30', shape: { items: some({ word: 'abandon', exam_tags: ['CET4'], meaning_source: str }), today: { ...today, book: { id: 'cet4', name: str } } } },
  { call: 'PATCH /api/me/settings', body: { daily_new_words: 10 }, shape: { daily_new_words: 10 } },

  { call: 'POST /api/sessions', body: { mode: 'chat', kind: 'chat' }, shape: { session_id: str, connection_token: str }, save: { session: 'session_id', call: 'connection_token' } },
  { call: 'POST /api/sessions', body: { mode: 'role', kind: 'role', level_id: 'course:dlg-cafe:l1', course_id: 'dlg-cafe', lesson_id: 'l1' }, shape: { session_id: str } },
  { call: 'POST /api/sessions/{session}/resume', body: {}, shape: { session_id: str, connection_token: str, mode: 'chat' } },
  // The call itself runs in the browser tests; here its signalling is refused before WebRTC starts.
  { call: 'POST /api/offer?connection_token={call}', body: { type: 'offer' }, status: 400, shape: { error: 'bad_offer' } },
  { call: 'PATCH /api/offer?connection_token={call}', body: { pc_id: 'pc-gone', candidates: [] }, status: 404, shape: { error: 'peer_not_found' } },
  { call: 'POST /api/turn', body: { action: 'start', session_id: '{session}' }, shape: { ok: true } },
  { call: 'POST /api/say', body: { text: 'Hello there', session_id: '{session}' }, shape: { ok: true } },
  { call: 'POST /api/topic/change', body: { session_id: '{session}' }, shape: { ok: true } },
  // No call is up for this session: the app shows its reconnecting message.
  { call: 'POST /api/replay', body: { session_id: '{session}', replay_id: 'rp-1', target: { kind: 'text', text: 'Hi' } }, status: 409, shape: { error: 'no_active_session' } },
  { call: 'POST /api/replay/stop', body: { session_id: '{session}', replay_id: 'rp-1' }, shape: { ok: true } },
  { call: 'POST /api/sessions/{session}/finish', body: {}, shape: { scores: { pronunciation: null }, stars: num, stars_awarded: null, stats: { utterances: 0, speak_seconds: num, tasks_done: 0, tasks_total: 0, tasks: [], patterns: [] }, report_status: str, level_up: null } },
  { call: 'GET /api/chat/history?limit=20', shape: { messages: [] } },
  // The reports of the seeded earlier chat's learner lines (its history is listed when turned on).
  { call: 'GET /api/chat/history?limit=20', seedEarlierChat: true, shape: { messages: some({ utterance_id: 'seed-full', role: 'user', text: str, text_status: 'done', feedback: { grammar: num }, pronunciation: { pronunciation: num } }) } },
  { call: 'GET /api/utterances/utt-1/report', status: 404, shape: { error: 'utterance_not_found' } },
  { call: 'GET /api/utterances/seed-full/report', shape: { utterance_id: 'seed-full', text: str, text_status: 'done', recording_available: true, feedback: { grammar: num, translation: str, polish: { native: str, advanced: str }, new_words: some({ w: str, ipa: str, cn: str }) }, pronunciation: { scorer: 'azure', words: some({ text: str, score: num, suggestion: str }) } } },
  { call: 'GET /api/utterances/seed-local/report', shape: { pronunciation: { scorer: 'local', fallback: true } } },
  { call: 'GET /api/utterances/seed-pending/report', shape: { text_status: 'pending', feedback: null, pronunciation: { pronunciation: num } } },
  { call: 'GET /api/utterances/seed-failed/report', shape: { text_status: 'failed', pronunciation_status: 'failed', feedback: null, pronunciation: null } },

  // A Chinese text comes back in three styles, two of them titled by the app; an English one in Chinese.
  { call: 'POST /api/assist/translate', body: { text: '我想订一张明天去上海的火车票' }, shape: { direction: 'zh2en', results: [{ style: 'casual', text_en: str, note_cn: str }, { style: 'formal', text_en: str, note_cn: str }, { style: 'concise', text_en: str, note_cn: str }] } },
  { call: 'POST /api/assist/translate', body: { text: '随便一句' }, shape: { direction: 'zh2en', results: [{ style: 'casual' }, { style: 'formal' }, { style: 'concise' }] } },
  { call: 'POST /api/assist/translate', body: { text: 'Good morning' }, shape: { direction: 'en2zh', results: [{ style: str, text_cn: '早上好' }] } },
  // Each style its own sentence; "casual" comes without notes.
  { call: 'POST /api/assist/polish', body: { text: 'i want to go home now', style: 'general' }, shape: { text_en: 'I want to go home now.', notes_cn: ['句首字母要大写', '句末补上句号'] } },
  { call: 'POST /api/assist/polish', body: { text: 'i want to go home now', style: 'casual' }, shape: { text_en: 'I wanna go home now.', notes_cn: [] } },
  { call: 'POST /api/assist/polish', body: { text: 'i want to go home now', style: 'formal' }, shape: { text_en: 'I would like to go home now.', notes_cn: ['I want to 换成 I would like to'] } },
  { call: 'POST /api/assist/polish', body: { text: 'i like coffee', style: 'casual' }, shape: { text_en: 'Honestly, I like coffee.', notes_cn: [] } },
  { call: 'POST /api/assist/polish', body: { text: '我喜欢咖啡', style: 'general' }, status: 400, shape: { error: 'looks_chinese' } },
  { call: 'POST /api/stt', form: { lang: 'auto' }, shape: { text: str } },
  { call: 'POST /api/practice/pron', form: { text: 'I like coffee.' }, shape: { result: { pronunciation: num, accuracy: num, fluency: num, completeness: num, prosody: num, words: some({ text: 'coffee', score: num, phonemes: [] }), scorer: str, fallback: bool } } },
  // A withdrawn AI consent: AI calls are refused until the user agrees again.
  { call: 'POST /api/ai-consent', body: { accept: false }, shape: { ok: true } },
  { call: 'POST /api/assist/polish', body: { text: 'hello', style: 'general' }, status: 403, shape: { error: 'ai_consent_required' } },
  { call: 'POST /api/sessions', body: { mode: 'chat', kind: 'chat' }, status: 403, shape: { error: 'ai_consent_required' } },
  { call: 'POST /api/ai-consent', body: { accept: true }, shape: { ok: true } },

  { call: 'GET /api/tts?text=Hello+there', download: 'audio/', temporary: true },
  { call: 'GET /api/tts?text=Hello+there&persist=1&voice_id=sisterUS&speech_speed=normal', download: 'audio/', temporary: false },
  { call: 'GET /api/tts?utterance_id=utt-1', download: 'audio/' },
  { call: 'GET /api/tts?word=apple&accent=gb', download: 'audio/' },
  { call: 'GET /api/recordings/sample', download: 'audio/' },
  { call: 'GET /api/recordings/utt-1', download: 'audio/', status: 404, shape: { error: 'no_audio' } },
  { call: 'GET /api/listen/sb-lost-kite/asset/cover.jpg', download: 'image/' },
  { call: 'GET /api/listen/sb-lost-kite/asset/s002.jpg', download: 'image/' },
  { call: 'GET /api/listen/sb-lost-kite/asset/s002.mp3?rev=1', download: 'audio/' },
  { call: 'GET /api/listen/sb-lost-kite/asset/s002.mp3?rev=2', download: 'audio/' },
  { call: 'GET /api/listen/sb-lost-kite/asset/s002.mp3?rev=7', download: 'audio/', status: 404, shape: { error: 'asset_not_found' } },
  { call: 'GET /api/listen/sc-sleep/asset/main.mp3', download: 'audio/' },
  { call: 'GET /api/courses/phonics/asset/snd_ae.mp3', headers: COURSE_KINDS, download: 'audio/' },
  { call: 'GET /api/courses/abc/asset/name_a.mp3', headers: COURSE_KINDS, download: 'audio/' },
  { call: 'GET /api/courses/dlg-cafe/asset/dlg_l1.mp3', headers: COURSE_KINDS, download: 'audio/' },
  { call: 'GET /api/courses/dlg-cafe/asset/dlg_l1_c1.mp3', headers: COURSE_KINDS, download: 'audio/' },
  { call: 'GET /api/courses/abc/asset/apple.jpg', headers: COURSE_KINDS, download: 'image/' },
  { call: 'GET /api/content/topics/weekend-plans/image', download: 'image/' },
  { call: 'GET /api/content/pictures/park/image?size=thumb', download: 'image/' },
  { call: 'GET /api/recordings/seed-full', download: 'audio/' },
  { call: 'GET /api/content/pictures/park/image?size=full', download: 'image/' },

  // Sign-out ends the token; deletion (of the other account) ends its sessions.
  { call: 'POST /api/auth/logout', body: {}, shape: {} },
  { call: 'GET /api/me', status: 401, shape: { detail: { reason: 'token_revoked' } } },
  { call: 'DELETE /api/me', as: 'newbie', body: { confirm: 'DELETE' }, shape: { ok: true } },
  { call: 'GET /api/me', as: 'newbie', status: 401, shape: { detail: { reason: 'deleted' } } },
];

describe('every call of the app, as the demo account', () => {
  const { app, standIn } = createStandIn({ appToken: APP_TOKEN, log: () => undefined, now: () => Date.parse('2026-12-26T10:00:00Z') });
  // Holds bearer tokens and ids side by side, all as strings. Saving under a name again replaces
  // the value: the password reset overwrites "demo", so the rows after it carry the new session's
  // token instead of the one from the login.
  const saved: Record<string, string> = {};
  // With vocab saved as "7", "/api/vocab/{vocab}" becomes "/api/vocab/7". JSON's own braces
  // survive, because the pattern needs word characters directly between them: {"a":1} has a quote
  // there and {} has nothing. A name not saved yet turns into the text "undefined" rather than
  // throwing. Values are URL-encoded in bodies as well as in paths, so an id used in a body should
  // consist of characters that encoding leaves alone.
  const fill = (text: string) => text.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(saved[name]));
  const code = (to: string) => standIn.state.latestCode(to)!.code;
  // Follows a dotted path: for "item.id" it takes body.item, then its id. A missing step yields
  // undefined instead of throwing, and the save below would then store the text "undefined".
  const lookUp = (body: unknown, path: string) =>
    path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], body);

  // Each row is paired with its call, so %s titles the test with the call alone and the callback
  // takes the row from second place. Rows with the same call, such as the two plain GET
  // /api/listen ones, share a title; the order in the table tells them apart. The const assertion
  // keeps the pair a tuple, which gives the row its type.
  test.each(rows.map((row) => [row.call, row] as const))('%s', async (_, row) => {
    // The call must hold exactly one space; text after a second one would be dropped. That is why
    // the spoken text in the tts rows is written as "Hello+there".
    const [method, path] = row.call.split(' ');
    // Switched on in the shared state and never off again. The history row just before it can
    // still expect an empty list, while the seed-* reports and the seed-full recording further
    // down are requested with it on.
    if (row.seedEarlierChat) standIn.state.seedEarlierChat = true;
    // null and undefined differ here: null sends no bearer token, a missing "as" means the demo
    // account. A name with nothing saved under it also gives undefined, so the call goes out
    // without Authorization and usually shows up as a wrong status.
    const token = row.as === null ? undefined : saved[row.as ?? 'demo'];
    const headers: Record<string, string> = { 'X-App-Token': APP_TOKEN, ...(token ? { Authorization: `Bearer ${token}` } : {}) };
    if (!row.download) headers['X-Platform'] = 'android';
    let body: BodyInit | undefined;
    // No Content-Type is set for a form: the request writes its own, with the boundary that
    // separates the parts, and a header set by hand would lack it.
    if (row.form) {
      const form = new FormData();
      for (const [name, value] of Object.entries(row.form)) form.append(name, value);
      // 4000 zero bytes labelled as m4a, so there is no speech in them. The rows that upload it
      // can check the form of the answer, such as a string or numbers, but not whether anything
      // was recognised correctly.
      form.append('audio', new Blob([new Uint8Array(4000)], { type: 'audio/m4a' }), 'take.m4a');
      body = form;
    } else if (row.body !== undefined) {
      // Reached only when a body is given, so GET rows leave the body undefined; a request with
      // method GET and a body is rejected by the fetch standard.
      const value = typeof row.body === 'function' ? row.body(code) : row.body;
      // Placeholders are filled after serialising, so one works at any depth of the body:
      // {"session_id":"{session}"} gets the saved id between its quotes.
      body = fill(JSON.stringify(value));
      headers['Content-Type'] = 'application/json';
    }
    // Has to stay behind the headers set above, since the later assignment wins.
    Object.assign(headers, row.headers);

    // The request is handed to the app object directly with a bare path, so the test starts no
    // listener and picks no port.
    const res = await app.request(fill(path), { method, headers, body });
    // A response body can be read only once, so it is taken as bytes here and serves both the size
    // check for files and the JSON parsing below.
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The call is put on both sides so that a failure names it, as in "GET /api/me 401" against
    // "GET /api/me 200". Checking the status before parsing also means an unexpected error page is
    // reported as a wrong status, not as a JSON syntax error.
    expect(`${row.call} ${res.status}`).toBe(`${row.call} ${row.status ?? 200}`);
    // Only a successful download is treated as a file. The missing recording, for example, is a
    // download row with status 404 and goes on to the JSON check for its "no_audio" error. The
    // return below also skips shape and save, so these have no effect on a file answer.
    if (row.download && res.status === 200) {
      // The row gives only the start of the type, so "audio/" accepts any audio format. A missing
      // header is null and fails the match.
      expect(res.headers.get('content-type')).toMatch(new RegExp(`^${row.download}`));
      // Catches an empty or token body that still carries the right type and status.
      expect(bytes.length).toBeGreaterThan(100);
      // An absent header reads as null and counts as not temporary, which is what "temporary:
      // false" asks for. Rows that leave the field out don't check the header at all.
      if (row.temporary !== undefined) expect(res.headers.get('x-quorvane-audio-temporary') === '1').toBe(row.temporary);
      return;
    }
    const answer: unknown = JSON.parse(new TextDecoder().decode(bytes));
    // The shape is checked before anything is saved, so an answer that doesn't fit leaves the
    // earlier values in place.
    if (row.shape) expect(answer).toMatchObject(row.shape);
    // Turned into strings because they go into paths and headers: the favorite's id is a number in
    // the answer and text in "/api/favorites/{favorite}".
    for (const [name, at] of Object.entries(row.save ?? {})) saved[name] = String(lookUp(answer, at));
  });
});

// Reads the seed data directly, without a request, so it depends neither on the rows above nor on
// their order. Records edited by hand are held here to the rules that tie their parts together.
describe('seeded records', () => {
  test('hold together the way the screens count on', () => {
    for (const item of listenSeed.items) {
      // Segment numbers must run from 1 to segment_count without gaps, repeats or disorder: a
      // count of 3 demands exactly [1, 2, 3]. The item's id stands on both sides only to show
      // which item failed, a pattern the checks below use too.
      expect([item.id, item.segments.map((s) => s.n)]).toEqual([item.id, Array.from({ length: item.segment_count }, (_, i) => i + 1)]);
      expect(LISTEN_KINDS.map((k) => k.kind)).toContain(item.kind);
      // The widening cast is needed because includes() on the readonly list would accept only its
      // own literal kinds. Items of other kinds skip the timing checks.
      if ((ARTICLE_KINDS as readonly string[]).includes(item.kind)) {
        // Every sentence is spoken but one caption, and the times ascend within the recording.
        const timed = item.segments as { n: number; t0_ms?: number; t1_ms?: number; s0_ms?: number }[];
        // A span of 1 ms or less marks a segment as unspoken: 5000 to 5001 counts, 5000 to 5400
        // doesn't. Missing times give NaN and aren't listed here, but they fail the comparison
        // with "last" below.
        const unspoken = timed.filter((s) => s.t1_ms! - s.t0_ms! <= 1).map((s) => `${item.id}:${s.n}`);
        // The list must match exactly, so a second collapsed span anywhere fails, and so does
        // giving sentence 4 of sc-sleep a real length.
        expect(unspoken).toEqual(item.id === 'sc-sleep' ? ['sc-sleep:4'] : []);
        // Starts again at 0 for each item, since times count from the start of that item's own
        // recording.
        let last = 0;
        for (const s of timed) {
          // s0_ms is optional; without it t0_ms stands in, which leaves the order check with just
          // start and end.
          const times = [s.t0_ms!, s.s0_ms ?? s.t0_ms!, s.t1_ms!];
          // Comparing with a sorted copy demands t0 <= s0 <= t1. [1000, 1200, 3000] equals its
          // sorted form; [1000, 900, 3000] sorts to [900, 1000, 3000] and fails. The copy matters
          // because sort() works in place and would otherwise reorder both sides, and the
          // comparator because the default sort compares numbers as text.
          expect([item.id, s.n, ...times]).toEqual([item.id, s.n, ...[...times].sort((a, b) => a - b)]);
          // A segment may start exactly where the one before ended, or after a pause, but must not
          // overlap it.
          expect(s.t0_ms).toBeGreaterThanOrEqual(last);
          last = s.t1_ms!;
        }
        // As the segments ascend, the end of the last one is the latest time, so this single check
        // keeps them all inside the recording.
        expect(last).toBeLessThanOrEqual(item.duration_ms);
      }
    }
    for (const scene of scenesSeed.scenes) {
      // Levels are kept in a separate record keyed by scene id. A scene without an entry gives
      // undefined here, which fails against its level_count under the scene's id instead of
      // throwing.
      const levels = (scenesSeed.levels as Record<string, { levels: unknown[] }>)[scene.id];
      expect([scene.id, levels?.levels.length]).toEqual([scene.id, scene.level_count]);
    }
    // Every file a course record names can be downloaded under that name.
    const named: string[] = [];
    // Walks nested records and picks up strings by the key they stand under. Array elements
    // inherit the array's key, so with { audio: ["a.mp3", "b.mp3"] } both names are found; their
    // own keys would be "0" and "1" and match nothing. null is falsy and is passed over. A new
    // field that names a file must be added to the key list, or its names go unchecked.
    const collect = (value: unknown, key = ''): void => {
      if (typeof value === 'string' && ['sound', 'audio', 'clip', 'asset', 'image'].includes(key)) named.push(value);
      else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) collect(v, Array.isArray(value) ? key : k);
    };
    // The four courses the app shows, in categories of its chips, and one it drops.
    expect(SEED_COURSES.map((c) => [c.id, c.kind])).toEqual([['phonics', 'phonics'], ['abc', 'alphabet'], ['dlg-cafe', 'dialogue'], ['grm-present', 'grammar'], ['biz-email', 'business']]);
    // The slice relies on the order asserted just above: the fifth course, the one that gets
    // dropped, is left out because its category isn't held to the chips.
    for (const course of SEED_COURSES.slice(0, 4)) expect(COURSE_CATEGORIES).toContain(course.category);
    // Also taken by position, with the second course skipped, so reordering the seed means
    // changing this line.
    const [phonics, , cafe] = SEED_COURSES;
    // Fixes the number of sections at two as well as asking for a title on each.
    expect(phonics.sections?.map((s) => s.title.length > 0)).toEqual([true, true]);
    expect(phonics.sections?.[0].lessons).toContain('l1');
    // At least one lesson must belong to no section, so the seed keeps covering the case of a
    // lesson outside the grouping.
    expect(phonics.lessons.some((l) => !phonics.sections?.some((s) => s.lessons.includes(l.id)))).toBe(true);
    // A course without sections must leave the field out; an empty list would fail.
    expect([cafe.lessons.length, cafe.sections]).toEqual([3, undefined]);
    for (const course of SEED_COURSES) {
      // An empty summary passes, a missing one doesn't.
      for (const lesson of course.lessons) expect([course.id, lesson.id, typeof lesson.summary]).toEqual([course.id, lesson.id, 'string']);
      // Only what lies inside lessons is collected, for all five courses including the dropped
      // one. File names elsewhere in a course record aren't covered.
      collect(course.lessons);
      const ids = course.lessons.map((l) => l.id);
      // One direction only: a section may list no unknown lesson, while a lesson without a section
      // is fine. Order isn't compared.
      for (const section of course.sections ?? []) expect(ids).toEqual(expect.arrayContaining(section.lessons));
    }
    // Guards the loop below, which would pass without checking anything if the walk found no
    // names, for instance after a key was renamed.
    expect(named.length).toBeGreaterThan(3);
    // Uses the very pattern exported by the content routes, so a change to it is tested against
    // the seeded names here. It checks the form of the name and requests no file.
    for (const name of named) expect(name).toMatch(ASSET_NAME);
  });
});
