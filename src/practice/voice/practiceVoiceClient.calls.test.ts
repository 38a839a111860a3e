/*
 * Runs a practice call on a fake bot and a fake clock and checks what the client's state shows
 * while the call is up. Partner events, transcripts, audio levels and server messages go in
 * through the harness, and the assertions read the resulting message list, speaking flag, progress
 * and toasts. The clock decides when a partner line ends, so a test moves time on by hand between
 * turns. The setup brings up a role call first, and the tests at the end connect again as a free
 * chat to check how history is placed.
 */
import { voiceClientHarness, type VoiceHarness } from '../../../test/fakes/voiceBot';
import { TEXT_TEXT_ONLY } from './practiceVoiceClient';

let h: VoiceHarness;

// The clock is faked before the harness is built, so timers set while connecting already run on
// it. A role call starts with an empty list here, which lets the tests address their own first
// line as index 0.
beforeEach(async () => {
  jest.useFakeTimers();
  h = voiceClientHarness();
  await h.client.connect('role', { levelId: 'lv1' });
  expect(h.client.getState().conn).toBe('connected');
});

afterEach(() => h.dispose());

const lines = () => h.client.getState().messages;
/**
 * Gives one string per line, with a trailing … while it still streams: a finished "Hi" reads
 * "bot:Hi", and a turn that has started without text reads "bot:…".
 */
const shape = () => lines().map((l) => `${l.role}:${l.text}${l.streaming ? '…' : ''}`);

/**
 * Returns right at the stop without moving the clock, so the line is still streaming afterwards
 * and closes 800 ms later.
 */
async function partnerTurn(text: string) {
  h.bot.botStarts();
  h.bot.botSays(text);
  h.bot.botStops();
}

describe('partner lines', () => {
  // At 500 ms the first line is still open. At 1500 ms it has already ended (800 ms), yet the new
  // turn reopens it and the text is joined with a space. After 4000 ms the turn gets a line of its
  // own.
  test.each([
    [500, ['bot:Hello there how are you?…']],
    [1500, ['bot:Hello there how are you?…']],
    [4000, ['bot:Hello there', 'bot:how are you?…']],
  ])('a pause of %s ms', async (pause, expected) => {
    await partnerTurn('Hello there');
    await jest.advanceTimersByTimeAsync(pause);
    h.bot.botStarts();
    h.bot.botSays('how are you?');
    expect(shape()).toEqual(expected);
  });

  test('a line ends 800 ms after the partner stops', async () => {
    await partnerTurn('Hello');
    await jest.advanceTimersByTimeAsync(799);
    expect(lines()[0].streaming).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(lines()[0].streaming).toBe(false);
  });

  // The 1000 ms pause alone would let the partner continue the old line, as the 1500 ms case above
  // shows, so it is the learner's line in between that forces a new one. The final transcript
  // replaces the interim "Hello" in place instead of adding a line.
  test('the learner speaking between two turns starts a new partner line', async () => {
    await partnerTurn('Hi');
    await jest.advanceTimersByTimeAsync(1000);
    h.bot.transcript('Hello', false);
    h.bot.transcript('Hello!', true);
    h.bot.botStarts();
    expect(shape()).toEqual(['bot:Hi', 'user:Hello!', 'bot:…']);
    expect(lines()[1].interim).toBeUndefined();
  });

  test.each<[string, () => void]>([
    ['the partner starts speaking again', () => {
      h.bot.botStarts();
      h.bot.botSays('Tell me more.');
    }],
    ['its text streams in without a start', () => h.bot.botSays('Tell me more.')],
    ['its whole line arrives', () => h.bot.message({ type: 'bot_utterance', bot_text: 'Tell me more.' })],
  ])('the learner speaks before a partner line has ended, then %s: no line streams on for good', async (_name, next) => {
    // At 300 ms "Hi" is still inside its 800 ms tail when the learner's line lands behind it. The
    // last check looks at the whole list, so it also fails if "Hi" lost its end timer when the new
    // partner line took over.
    await partnerTurn('Hi');
    await jest.advanceTimersByTimeAsync(300);
    h.bot.transcript('Hello!');
    next();
    expect(lines().map((l) => l.text)).toEqual(['Hi', 'Hello!', 'Tell me more.']);
    expect(lines()[2].streaming).toBe(true);
    h.bot.botStops();
    await jest.advanceTimersByTimeAsync(800);
    expect(lines().filter((l) => l.streaming)).toEqual([]);
  });

  test('"bot_meta" before the first partner line: hint at once, translation once the line ends', async () => {
    h.bot.message({ type: 'bot_meta', bot_text: 'Welcome!', translation: '欢迎！', hint: { en: 'Thanks!', zh: '谢谢！' } });
    expect(h.client.getState().hint).toEqual({ en: 'Thanks!', zh: '谢谢！' });
    // An utterance with empty text brings just its id. It is held for the coming line, whose text
    // is still built from the streamed pieces.
    h.bot.message({ type: 'bot_utterance', bot_text: '', utterance_id: 'b-1' });
    await partnerTurn('Welcome!');
    expect(lines()[0].translation).toBeUndefined();
    await jest.advanceTimersByTimeAsync(800);
    expect(lines()[0]).toMatchObject({ text: 'Welcome!', translation: '欢迎！', utteranceId: 'b-1', streaming: false });
  });

  // The whole text is trimmed and marks the line as prefilled. Without that mark the later piece
  // "Nice" would be appended to a sentence that already contains it.
  test('a whole line from "bot_utterance" ignores streamed pieces', async () => {
    h.bot.botStarts();
    h.bot.message({ type: 'bot_utterance', bot_text: ' Nice to meet you. ', utterance_id: 'b-2' });
    h.bot.botSays('Nice');
    expect(lines()).toEqual([
      expect.objectContaining({ text: 'Nice to meet you.', prefilled: true, utteranceId: 'b-2', streaming: true }),
    ]);
  });

  // The line closed at 800 ms, so at 1200 ms the message finds no open line. It hands its id to
  // the finished one, which stays closed, rather than adding the same sentence twice.
  test('a "bot_utterance" after the line ended completes it; the next turn is a line of its own', async () => {
    await partnerTurn('Nice to meet you.');
    await jest.advanceTimersByTimeAsync(1200);
    h.bot.message({ type: 'bot_utterance', bot_text: 'Nice to meet you.', utterance_id: 'b-3' });
    expect(lines()).toEqual([
      expect.objectContaining({ text: 'Nice to meet you.', utteranceId: 'b-3', streaming: false }),
    ]);
    await jest.advanceTimersByTimeAsync(5000);
    await partnerTurn('Where are you from?');
    expect(shape()).toEqual(['bot:Nice to meet you.', 'bot:Where are you from?…']);
  });

  test('text-only output ends the streaming line, silences the partner and toasts once', async () => {
    h.bot.botStarts();
    h.bot.botSays('Hi');
    h.bot.message({ type: 'session_mode', voice_output: 'text_only' });
    h.bot.message({ type: 'session_mode', voice_output: 'text_only' });
    expect(h.client.getState()).toMatchObject({ voiceOutput: 'text_only', botSpeaking: false });
    expect(lines()[0].streaming).toBe(false);
    expect(h.toastTexts()).toEqual([TEXT_TEXT_ONLY]);
    // With text-only output no speaking stop follows to close a line, so the typed answer must
    // arrive already ended.
    h.bot.message({ type: 'bot_utterance', bot_text: 'Typed answer' });
    expect(lines()[1]).toMatchObject({ text: 'Typed answer', streaming: false });
    h.bot.message({ type: 'session_mode', voice_output: 'voice' });
    expect(h.client.getState().voiceOutput).toBe('voice');
  });
});

// Both limits are exact: silence turns into speaking strictly above 0.003, and speaking turns into
// silence at 0.0008 or below. Between them the flag keeps its value, so 0.002 gives either answer
// depending on the state before it.
test.each([
  ['silent, at the on level', false, 0.003, false],
  ['silent, just above it', false, 0.0031, true],
  ['speaking, just above the off level', true, 0.00081, true],
  ['speaking, at the off level', true, 0.0008, false],
  ['silent, between the levels', false, 0.002, false],
  ['speaking, between the levels', true, 0.002, true],
])('hysteresis: %s (%s, level %s) gives speaking %s', (_name, speaking, level, after) => {
  h.bot.botStarts();
  // The start sets the flag at once. A level of 0 lowers it again while the turn stays open, which
  // gives the silent starting state.
  if (!speaking) h.bot.level(0);
  expect(h.client.getState().botSpeaking).toBe(speaking);
  h.bot.level(level);
  expect(h.client.getState().botSpeaking).toBe(after);
});

test('speaking follows the remote level with hysteresis while the partner speaks', () => {
  h.bot.level(0.5);
  expect(h.client.remoteAudioLevelRef.current).toBe(0);
  h.bot.botStarts();
  const seen = [0.002, 0.0005, 0.002, 0.004, 0.0009, 0.0008].map((level) => {
    h.bot.level(level);
    return h.client.getState().botSpeaking;
  });
  expect(seen).toEqual([true, false, false, true, true, false]);
  expect(h.client.remoteAudioLevelRef.current).toBe(0.0008);
  h.bot.level(Number.NaN);
  expect(h.client.remoteAudioLevelRef.current).toBe(0.0008);
  h.bot.botStops();
  expect(h.client.remoteAudioLevelRef.current).toBe(0);
});

describe('learner lines gather their results', () => {
  // Two lines with equal text are needed to tell matching the newest line from matching the
  // oldest.
  beforeEach(() => {
    h.bot.transcript('I like tea.');
    h.bot.transcript('I like tea.');
  });

  test('feedback to the newest equal line, a score without id to the oldest, failures by id', () => {
    const before = lines();
    h.bot.message({
      type: 'user_feedback',
      utterance: 'I like tea.',
      feedback: { grammar: 95, translation: '我喜欢茶。', tip: 'Good' },
      utterance_id: 'u2',
      pronunciation_status: 'pending',
    });
    h.bot.message({ type: 'pronunciation_result', utterance: 'I like tea.', result: { pronunciation: 81, words: [] } });
    // The id outranks the text: "whatever" matches no line, but u2 was given to the second line by
    // the feedback before it. The next failure has a null id and falls back to the text, landing
    // on the newest equal line.
    h.bot.message({ type: 'pronunciation_failed', utterance: 'whatever', utterance_id: 'u2' });
    h.bot.message({ type: 'user_feedback_failed', utterance: 'I like tea.', utterance_id: null });
    const [first, second] = lines();
    expect(first).toMatchObject({ pronunciationResult: { pronunciation: 81 } });
    expect(first.feedback).toBeUndefined();
    expect(second).toMatchObject({
      feedback: { grammar: 95 },
      utteranceId: 'u2',
      pronunciationStatus: 'failed',
      feedbackStatus: 'failed',
    });
    // Updates replace the line object and leave the old one untouched, so a snapshot taken earlier
    // keeps its values.
    expect(before[0]).not.toBe(first);
    expect(before[0].pronunciationResult).toBeUndefined();
  });

  test('malformed or unknown messages change nothing', () => {
    const before = lines();
    for (const message of [null, 'text', { type: 'user_feedback', utterance: 'I like tea.' }, { type: 'weather' }]) {
      h.bot.message(message);
    }
    // The same array, not just an equal one: an ignored message must not rebuild the list.
    expect(lines()).toBe(before);
  });
});

// A picture message without a target falls back to 5. A task message without fields resets the
// progress to an empty list and zeros.
test('task and picture progress', () => {
  h.bot.message({ type: 'task_progress', tasks: [{ id: 'a', done: true }], done: 1, total: 3 });
  h.bot.message({ type: 'picture_progress', said: 2 });
  expect(h.client.getState()).toMatchObject({
    taskProgress: { tasks: [{ id: 'a', done: true }], done: 1, total: 3 },
    pictureProgress: { said: 2, target: 5 },
  });
  h.bot.message({ type: 'task_progress' });
  expect(h.client.getState().taskProgress).toEqual({ tasks: [], done: 0, total: 0 });
});

describe('replays in the partner\'s own voice', () => {
  // No partner turn is open here. The matching replay alone lets the level 0.01 raise the flag,
  // and the stop message clears flag and ref. Both messages also reach the audio side.
  test('drive the speaking flag by level and end with their stop message', () => {
    h.rig.audio.activeReplay = 'r1';
    h.bot.message({ type: 'replay_started', replay_id: 'r1', kind: 'text', duration_ms: 2000 });
    h.bot.level(0.01);
    expect(h.client.getState().botSpeaking).toBe(true);
    h.bot.message({ type: 'replay_stopped', replay_id: 'r1' });
    expect(h.client.getState().botSpeaking).toBe(false);
    expect(h.client.remoteAudioLevelRef.current).toBe(0);
    expect(h.rig.audio.events.map((e) => (e as { type: string }).type)).toEqual(['replay_started', 'replay_stopped']);
  });

  test.each([
    ['a recording', { kind: 'recording' }],
    ['a word', { kind: 'word' }],
    ['another voice', { kind: 'text', voice_override: 'v9' }],
    ['a replay that is not the active one', { kind: 'text', replay_id: 'other' }],
  ])('%s does not move the partner', (_name, fields) => {
    // The case's fields are spread last, so its replay_id replaces "r1". The level 0.01 would
    // raise the flag if the replay counted as the partner speaking.
    h.rig.audio.activeReplay = 'r1';
    h.bot.message({ type: 'replay_started', replay_id: 'r1', ...fields });
    h.bot.level(0.01);
    expect(h.client.getState().botSpeaking).toBe(false);
  });
});

test('a drop ends the partner line, silences, stops local playback and empties the pending queues', async () => {
  h.bot.message({ type: 'bot_meta', bot_text: 'x', translation: '甲', hint: {} });
  h.bot.botStarts();
  h.bot.botSays('Half a sen');
  // Forgets the stops recorded while connecting, so the list below holds just what the drop
  // caused.
  h.rig.audio.stops.length = 0;
  h.bot.drop();
  // The waiting translation goes to the line although its text "x" differs from "Half a sen", so
  // the drop pairs them without comparing text.
  expect(lines()[0]).toMatchObject({ streaming: false, translation: '甲' });
  expect(h.client.getState()).toMatchObject({ conn: 'error', botSpeaking: false, talking: false });
  expect(h.rig.audio.stops).toEqual([{ remote: false }]);
});

test('a fresh free chat puts the recent history in front of the new conversation', async () => {
  h.server.history = [
    { utterance_id: 'u1', role: 'user', text: 'Old line', pronunciation_status: 'pending' },
    { utterance_id: 'u2', role: 'bot', text: 'Old answer', translation: '旧回答' },
  ];
  h.bot.transcript('Stale line from the role play');
  await h.client.connect('chat', { topicId: 't1' });
  h.bot.botStarts();
  await jest.advanceTimersByTimeAsync(0);
  expect(lines().map((l) => l.id.startsWith('hist-') ? l.id : l.role)).toEqual(['hist-u1', 'hist-u2', 'bot']);
});

// The old line stopped 1000 ms ago, a pause after which a turn would normally continue it. The new
// chat must forget that line and must not append to the last history row either, although both are
// partner lines.
test('a new free chat right after the partner stopped starts its own line after the history', async () => {
  h.server.history = [
    { utterance_id: 'u1', role: 'user', text: 'Old line', pronunciation_status: 'pending' },
    { utterance_id: 'u2', role: 'bot', text: 'Old answer', translation: '旧回答' },
  ];
  await partnerTurn('Old answer');
  await jest.advanceTimersByTimeAsync(1000);
  await h.client.connect('chat');
  await jest.advanceTimersByTimeAsync(0);
  h.bot.botStarts();
  h.bot.message({ type: 'bot_utterance', bot_text: 'Hi again!', utterance_id: 'u3' });
  expect(lines().map((l) => [l.id.startsWith('hist-') ? l.id : l.role, l.text])).toEqual([
    ['hist-u1', 'Old line'],
    ['hist-u2', 'Old answer'],
    ['bot', 'Hi again!'],
  ]);
});
