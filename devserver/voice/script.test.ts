/** @jest-environment node */
import {
  interimTexts,
  learnerLineBeats,
  openingBeats,
  speechMessages,
  type Beat,
  type CallMessage,
  type ScriptScene,
} from './script';
import { sceneOf } from './sessions';

// The partner's script per mode and turn, as the messages go out in order.

/** A beat as one short line: what goes out, with the fields the app reads. */
function show(beat: Beat): string {
  // A beat carries either a line or a message, so without `say` the `send` is taken to be there.
  if (beat.say) return `say "${beat.say.text}" (${beat.say.utteranceId})`;
  return message(beat.send!);
}

/**
 * Writes a message as its type and fields. Feedback is cut to its id and status, and a score to
 * whether it is above 0, so the expectations don't depend on feedback wording or computed numbers.
 */
function message(send: CallMessage): string {
  if (send.kind === 'rtvi') return `${send.type} ${JSON.stringify(send.data)}`;
  const { type, ...fields } = send.message;
  if (type === 'user_feedback') return `${type} ${fields.utterance_id} ${fields.pronunciation_status}`;
  if (type === 'pronunciation_result') return `${type} ${fields.utterance_id} ${(fields.result as { pronunciation: number }).pronunciation > 0}`;
  return `${type} ${JSON.stringify(fields)}`;
}

/**
 * The expected texts below rely on the scenes behind these ids: the role level has two tasks and
 * the title "Pay the bill", and the picture aims for three sentences. The beat builders only read
 * a scene, so the tests can share them.
 */
const SCENES: Record<string, ScriptScene> = {
  chat: sceneOf('chat', {}),
  role: sceneOf('role', { levelId: 'cafe-2' }),
  picture: sceneOf('picture', { pictureId: 'park' }),
  story: sceneOf('story', { listenItemId: 'sb-lost-kite' }),
};

describe('the opening of a call', () => {
  // Each row gives the mode, the greeting and the progress messages. Chat and story expect none
  // because progressMessage returns null for them.
  it.each([
    ['chat', ["Hi, nice to see you! Let's talk about your weekend plans. What are you planning?"], []],
    ['role', ["Hello! I'm your cashier today. Pay the bill: how can I help you?"], ['task_progress {"tasks":[{"id":"t1","done":false},{"id":"t2","done":false}],"done":0,"total":2}']],
    ['picture', ["Let's look at An Afternoon in the Park. What can you see?"], ['picture_progress {"said":0,"target":3}']],
    ['story', ['You just read The Lost Kite. What happened in the story?'], []],
  ])('%s: voice mode, the greeting after the delay, then the progress', (mode, [greeting], progress) => {
    const beats = openingBeats(SCENES[mode], { textOnly: false, greetDelayMs: 1200, greet: true, progress: { turn: 0, tasksDone: 0, said: 0 }, utteranceId: 'utt-1' });
    expect(beats.map(show)).toEqual(['session_mode {"voice_output":"voice"}', `say "${greeting}" (utt-1)`, ...progress]);
    // Index 1 is the greeting, since the session mode always goes first with no delay.
    expect(beats[1].delayMs).toBe(1200);
    expect(beats[1].say?.hint.en).toBeTruthy();
  });

  it('a call that comes back after a drop does not greet again; a text-only partner says so first', () => {
    // With `greet` false there is no `say` beat, yet progress is still sent with the carried
    // count, here 2 of 3.
    const beats = openingBeats(SCENES.picture, { textOnly: true, greetDelayMs: 0, greet: false, progress: { turn: 2, tasksDone: 0, said: 2 }, utteranceId: 'utt-9' });
    expect(beats.map(show)).toEqual(['session_mode {"voice_output":"text_only"}', 'picture_progress {"said":2,"target":3}']);
  });
});

describe('a line of the learner', () => {
  // `turn` already includes the line just said, and the reply is picked with `turn - 1`: turn 1 in
  // chat takes the first entry of CHAT_REPLIES. The picture row is typed, so it covers the path
  // without a score.
  it.each([
    ['chat', true, 1, "I want to go hiking with my friends.", 'That sounds great. What do you like most about it?', []],
    ['role', true, 1, 'How much is it?', 'Sure, no problem. Anything else?', ['task_progress {"tasks":[{"id":"t1","done":true},{"id":"t2","done":false}],"done":1,"total":2}']],
    ['picture', false, 2, 'I can see a kite in the picture.', 'Good eye! What else is in the picture?', ['picture_progress {"said":2,"target":3}']],
    ['story', true, 1, 'The wind takes the kite away.', 'Yes, that is right. And then what happened?', []],
  ])('%s (spoken %p, turn %p): final transcript, feedback, score when spoken, reply, progress', (mode, spoken, turn, said, reply, progress) => {
    // Only role play has a finished task here; `said` follows `turn`, which gives the picture row
    // its count of 2.
    const beats = learnerLineBeats(SCENES[mode], {
      sentence: { en: said, zh: '（中文）' },
      spoken,
      utteranceId: 'utt-5',
      replyId: 'utt-6',
      progress: { turn, tasksDone: mode === 'role' ? 1 : 0, said: turn },
    });
    // The strings compare JSON text, so the field order of the transcript message matters as well
    // as its values. A typed line is marked "skipped" and has no pronunciation_result beat.
    expect(beats.map(show)).toEqual([
      `user-transcription ${JSON.stringify({ text: said, final: true, user_id: 'learner' })}`,
      `user_feedback utt-5 ${spoken ? 'pending' : 'skipped'}`,
      ...(spoken ? ['pronunciation_result utt-5 true'] : []),
      `say "${reply}" (utt-6)`,
      ...progress,
    ]);
  });

  it('interim transcripts are ever longer beginnings of the sentence', () => {
    // Five words give four beginnings. The full sentence is left out, as the final transcript
    // brings it.
    expect(interimTexts('I like the fresh air.')).toEqual(['I', 'I like', 'I like the', 'I like the fresh']);
  });
});

describe('a spoken line', () => {
  // Four words, so a speech of 1200 ms gives each one 1200 / 4 = 300 ms.
  const line = { text: 'Nice to see you.', translation: '很高兴见到你。', hint: { en: 'Me too!', zh: '我也是！' }, utteranceId: 'utt-3' };

  it('streams its words over the speech, then gives the whole line, stops, and brings its translation and hint', () => {
    // Three messages share the time 1200, so their place in the array is what sets their order:
    // the whole line, the stop, then the translation and hint.
    expect(speechMessages(line, 1200, false).map(({ atMs, send }) => `${atMs} ${message(send)}`)).toEqual([
      '0 bot-started-speaking {}',
      '0 bot-tts-text {"text":"Nice"}',
      '300 bot-tts-text {"text":"to"}',
      '600 bot-tts-text {"text":"see"}',
      '900 bot-tts-text {"text":"you."}',
      '1200 bot_utterance {"bot_text":"Nice to see you.","utterance_id":"utt-3"}',
      '1200 bot-stopped-speaking {}',
      '1200 bot_meta {"bot_text":"Nice to see you.","translation":"很高兴见到你。","hint":{"en":"Me too!","zh":"我也是！"}}',
    ]);
  });

  it('on request gives the whole line only a while after the stop', () => {
    // The fourth argument is the extra wait after the stop: 1200 + 1500 = 2700. Only time and type
    // are kept, as the contents are compared in the test above.
    const sent = speechMessages(line, 1200, false, 1500).map(({ atMs, send }) => `${atMs} ${message(send).split(' ')[0]}`);
    expect(sent.slice(-3)).toEqual(['1200 bot-stopped-speaking', '1200 bot_meta', '2700 bot_utterance']);
    // The line must move, not be sent both at the stop and again later.
    expect(sent.filter((m) => m.endsWith('bot_utterance'))).toHaveLength(1);
  });

  it('comes whole and at once from a text-only partner, without speech events', () => {
    // The duration of 1200 plays no part here: both messages go out at 0.
    expect(speechMessages(line, 1200, true).map(({ atMs, send }) => `${atMs} ${message(send)}`)).toEqual([
      '0 bot_utterance {"bot_text":"Nice to see you.","utterance_id":"utt-3"}',
      '0 bot_meta {"bot_text":"Nice to see you.","translation":"很高兴见到你。","hint":{"en":"Me too!","zh":"我也是！"}}',
    ]);
  });
});
