// Partner lines in a quick exchange: the partner says one whole line and soon
// another, with no learner line between them (a greeting, a take that heard
// nothing, then the reply). Each stays a line of its own with its own text, id
// and translation; only a pause inside one utterance keeps one line.
import { voiceClientHarness, type VoiceHarness } from '../../../test/fakes/voiceBot';

let h: VoiceHarness;

beforeEach(async () => {
  jest.useFakeTimers();
  h = voiceClientHarness();
  await h.client.connect('role', { levelId: 'lv1' });
  expect(h.client.getState().conn).toBe('connected');
});

afterEach(() => h.dispose());

const lines = () => h.client.getState().messages;
/** Each line as role, text, id and translation, "…" while it streams. */
const shape = () =>
  lines().map((l) => `${l.role}:${l.text}|${l.utteranceId ?? '-'}|${l.translation ?? '-'}${l.streaming ? '…' : ''}`);

type Said = { text: string; id: string; zh: string };
const A: Said = { text: 'Hello! Welcome to the cafe.', id: 'b-a', zh: '你好！欢迎光临。' };
const B: Said = { text: 'What would you like today?', id: 'b-b', zh: '今天想来点什么？' };
const C: Said = { text: 'Take your time.', id: 'b-c', zh: '慢慢来。' };

/**
 * The partner says a line as the server sends it: started, its words, the
 * whole line with its id (with the stop, or `lateMs` after it), stopped, its
 * translation. Resolves once the stop has gone out; a late whole line still
 * comes while the test goes on.
 */
function say(said: Said, lateMs = 0) {
  h.bot.botStarts();
  for (const word of said.text.split(' ')) h.bot.botSays(word);
  const whole = () => h.bot.message({ type: 'bot_utterance', bot_text: said.text, utterance_id: said.id });
  if (lateMs === 0) whole();
  h.bot.botStops();
  h.bot.message({ type: 'bot_meta', bot_text: said.text, translation: said.zh, hint: {} });
  if (lateMs > 0) setTimeout(whole, lateMs);
}

const ended = (said: Said) => `bot:${said.text}|${said.id}|${said.zh}`;

describe('a second partner line soon after the first', () => {
  test.each([
    [1500, 0],
    [2900, 0],
    [1500, 1200],
    [2900, 1200],
  ])('starting %s ms after the first stopped (whole lines %s ms late): two lines, each whole', async (gap, lateMs) => {
    say(A, lateMs);
    await jest.advanceTimersByTimeAsync(gap);
    say(B, lateMs);
    await jest.advanceTimersByTimeAsync(lateMs + 800);
    expect(shape()).toEqual([ended(A), ended(B)]);

    // The line after them is a line of its own too, and nothing streams on.
    await jest.advanceTimersByTimeAsync(4000);
    say(C, lateMs);
    await jest.advanceTimersByTimeAsync(lateMs + 800);
    expect(shape()).toEqual([ended(A), ended(B), ended(C)]);
  });

  test('3100 ms after the first stopped: two lines', async () => {
    say(A);
    await jest.advanceTimersByTimeAsync(3100);
    say(B);
    await jest.advanceTimersByTimeAsync(800);
    expect(shape()).toEqual([ended(A), ended(B)]);
  });

  test.each([
    ['its whole line arrived', true],
    ['its whole line was lost with it', false],
  ])('the first line\'s stop never arrives (%s): the next line ends it and stands on its own', async (_name, wholeArrived) => {
    // The connection was rebuilt while the partner spoke: what the server
    // sent on the old one is gone.
    h.bot.botStarts();
    h.bot.botSays(A.text);
    if (wholeArrived) h.bot.message({ type: 'bot_utterance', bot_text: A.text, utterance_id: A.id });
    await jest.advanceTimersByTimeAsync(2000);
    say(B);
    await jest.advanceTimersByTimeAsync(800);
    expect(shape()).toEqual([`bot:${A.text}|${wholeArrived ? A.id : '-'}|-`, ended(B)]);
  });
});

test.each([500, 1500, 2900])('a pause of %s ms inside one utterance stays one line with its whole text', async (pause) => {
  h.bot.botStarts();
  h.bot.botSays('Hello there,');
  h.bot.botStops();
  await jest.advanceTimersByTimeAsync(pause);
  h.bot.botStarts();
  h.bot.botSays('how are you?');
  h.bot.message({ type: 'bot_utterance', bot_text: 'Hello there, how are you?', utterance_id: 'b-1' });
  h.bot.botStops();
  h.bot.message({ type: 'bot_meta', bot_text: 'Hello there, how are you?', translation: '你好，你好吗？', hint: {} });
  await jest.advanceTimersByTimeAsync(800);
  expect(shape()).toEqual(['bot:Hello there, how are you?|b-1|你好，你好吗？']);
});

describe('the transport rebuilds the connection while the partner speaks', () => {
  test.each([
    ['its whole line arrived', true],
    ['its whole line was lost with its stop', false],
  ])('the line ends at once (%s), and the next line is one of its own', async (_name, wholeArrived) => {
    h.bot.botStarts();
    h.bot.botSays(A.text);
    if (wholeArrived) h.bot.message({ type: 'bot_utterance', bot_text: A.text, utterance_id: A.id });
    h.bot.rebuilt();
    expect(lines()[0].streaming).toBe(false);
    expect(h.client.getState().botSpeaking).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    say(B);
    await jest.advanceTimersByTimeAsync(800);
    expect(shape()).toEqual([`bot:${A.text}|${wholeArrived ? A.id : '-'}|-`, ended(B)]);
  });

  test('a rebuild when no line streams changes nothing', async () => {
    say(A);
    await jest.advanceTimersByTimeAsync(800);
    const before = lines();
    h.bot.rebuilt();
    expect(lines()).toBe(before);
  });
});
