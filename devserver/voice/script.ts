// What the stand-in's voice partner says and sends, per mode and turn: a pure
// table of lines and the messages that go with them. The call runner
// (partner.ts) plays the beats in order; the speech itself is made elsewhere.

export type ScriptMode = 'chat' | 'role' | 'picture' | 'story';

/** An app message of the partner, as the call carries it inside "server-message". */
export type AppMessage = { type: string; [field: string]: unknown };

/** One message on the call's data channel. */
export type CallMessage =
  | { kind: 'rtvi'; type: string; data: Record<string, unknown> }
  | { kind: 'app'; message: AppMessage };

/** A line the partner says, with what the app shows beside it. */
export type PartnerLine = { text: string; translation: string; hint: { en: string; zh: string }; utteranceId: string };

/** One step of the partner: wait, then send a message or say a line. */
export type Beat = { delayMs: number; send?: CallMessage; say?: PartnerLine };

/** What the script knows about the practice it runs. */
export type ScriptScene = {
  mode: ScriptMode;
  /** Free chat: the topic's English title. */
  topic?: string;
  /** Role play: the level's title, the partner's role, its tasks and suggested lines. */
  role?: { title: string; aiRole: string; tasks: { id: string }[]; suggestions: string[] };
  /** Picture talk: the picture's title, its words and how many sentences it aims for. */
  picture?: { title: string; words: string[]; target: number };
  /** Story talk: the story's title and its sentences. */
  story?: { title: string; sentences: string[] };
};

/** The running count of a practice that the script's next beats depend on. */
export type ScriptProgress = { turn: number; tasksDone: number; said: number };

/** Gap between the learner's final transcript and the feedback, and between the feedback and the score. */
export const FEEDBACK_DELAY_MS = 150;
export const PRONUNCIATION_DELAY_MS = 600;
/** Pause before the partner answers. */
export const REPLY_DELAY_MS = 300;
export const PICTURE_TARGET_FALLBACK = 5;

const rtvi = (type: string, data: Record<string, unknown> = {}): CallMessage => ({ kind: 'rtvi', type, data });
const app = (message: AppMessage): CallMessage => ({ kind: 'app', message });

function pick<T>(list: readonly T[], turn: number): T {
  return list[((turn % list.length) + list.length) % list.length];
}

const CHAT_REPLIES: readonly { text: string; translation: string }[] = [
  { text: 'That sounds great. What do you like most about it?', translation: '听起来很棒。你最喜欢它的哪一点？' },
  { text: 'Nice! Who do you usually do that with?', translation: '不错！你通常和谁一起做这件事？' },
  { text: 'Interesting. How did you get into it?', translation: '有意思。你是怎么开始喜欢上它的？' },
];
const CHAT_LEARNER: readonly { en: string; zh: string }[] = [
  { en: 'I want to go hiking with my friends.', zh: '我想和朋友们去徒步。' },
  { en: 'I like the fresh air and the views.', zh: '我喜欢新鲜的空气和风景。' },
  { en: 'Usually I go with my family.', zh: '我通常和家人一起去。' },
  { en: 'My friend showed me a good trail.', zh: '我的朋友给我介绍了一条好路线。' },
];
const NEW_TOPICS: readonly { title: string; zh: string }[] = [
  { title: 'your favourite food', zh: '你最喜欢的食物' },
  { title: 'a film you enjoyed', zh: '一部你喜欢的电影' },
  { title: 'your dream trip', zh: '你梦想中的旅行' },
];

/** What the learner is taken to have said in heard take number `turn` (0 first). */
export function learnerSentence(scene: ScriptScene, turn: number): { en: string; zh: string } {
  switch (scene.mode) {
    case 'role': {
      const own = scene.role?.suggestions ?? [];
      const extra = [
        { en: 'Could I have it to go, please?', zh: '可以打包带走吗？' },
        { en: 'Thank you very much.', zh: '非常感谢。' },
      ];
      return turn < own.length ? { en: own[turn], zh: '（示范句）' } : pick(extra, turn - own.length);
    }
    case 'picture': {
      const words = scene.picture?.words.length ? scene.picture.words : ['tree'];
      return { en: `I can see a ${pick(words, turn)} in the picture.`, zh: `我在图里看到了一个 ${pick(words, turn)}。` };
    }
    case 'story': {
      const lines = scene.story?.sentences.length ? scene.story.sentences : ['The story has a happy ending.'];
      return { en: pick(lines, turn + 1), zh: '（故事里的句子）' };
    }
    default:
      return pick(CHAT_LEARNER, turn);
  }
}

function line(text: string, translation: string, hint: { en: string; zh: string }, utteranceId: string): PartnerLine {
  return { text, translation, hint, utteranceId };
}

/** The partner's first line of a practice. */
export function greetingLine(scene: ScriptScene, utteranceId: string): PartnerLine {
  const hint = learnerSentence(scene, 0);
  switch (scene.mode) {
    case 'role': {
      const r = scene.role ?? { title: 'our scene', aiRole: 'partner', tasks: [], suggestions: [] };
      return line(`Hello! I'm your ${r.aiRole.toLowerCase()} today. ${r.title}: how can I help you?`, `你好！今天我是你的${r.aiRole}。有什么可以帮你的吗？`, hint, utteranceId);
    }
    case 'picture':
      return line(`Let's look at ${scene.picture?.title ?? 'the picture'}. What can you see?`, '我们来看看这幅图。你看到了什么？', hint, utteranceId);
    case 'story':
      return line(`You just read ${scene.story?.title ?? 'a story'}. What happened in the story?`, '你刚读完这个故事。故事里发生了什么？', hint, utteranceId);
    default:
      return line(`Hi, nice to see you! Let's talk about ${(scene.topic ?? 'your day').toLowerCase()}. What are you planning?`, '嗨，很高兴见到你！我们来聊聊这个话题吧。你有什么打算？', hint, utteranceId);
  }
}

/** The partner's answer to the learner's line number `turn` (0 first). */
export function replyLine(scene: ScriptScene, turn: number, utteranceId: string): PartnerLine {
  const hint = learnerSentence(scene, turn + 1);
  switch (scene.mode) {
    case 'role':
      return line('Sure, no problem. Anything else?', '好的，没问题。还需要别的吗？', hint, utteranceId);
    case 'picture':
      return line('Good eye! What else is in the picture?', '观察得真仔细！图里还有什么？', hint, utteranceId);
    case 'story':
      return line('Yes, that is right. And then what happened?', '对，没错。然后发生了什么？', hint, utteranceId);
    default: {
      const reply = pick(CHAT_REPLIES, turn);
      return line(reply.text, reply.translation, hint, utteranceId);
    }
  }
}

/** The partner's line after the learner asked for another topic (number `count`, 0 first). */
export function newTopicLine(scene: ScriptScene, count: number, utteranceId: string): PartnerLine {
  const topic = pick(NEW_TOPICS, count);
  return line(`OK, a new topic: let's talk about ${topic.title}. What comes to mind?`, `好的，换个话题：聊聊${topic.zh}吧。你想到了什么？`, learnerSentence(scene, count + 1), utteranceId);
}

/**
 * The line the partner adds on its own soon after one of its lines, when asked
 * to (number `turn` of the learner's lines is the hint's).
 */
export function secondLine(scene: ScriptScene, turn: number, utteranceId: string): PartnerLine {
  return line('Take your time, there is no hurry.', '慢慢来，不着急。', learnerSentence(scene, turn), utteranceId);
}

/** The progress message of a mode after `progress` (none for free chat and story talk). */
export function progressMessage(scene: ScriptScene, progress: ScriptProgress): CallMessage | null {
  if (scene.mode === 'role' && scene.role) {
    const tasks = scene.role.tasks.map((t, i) => ({ id: t.id, done: i < progress.tasksDone }));
    return app({ type: 'task_progress', tasks, done: Math.min(progress.tasksDone, tasks.length), total: tasks.length });
  }
  if (scene.mode === 'picture') {
    return app({ type: 'picture_progress', said: progress.said, target: scene.picture?.target ?? PICTURE_TARGET_FALLBACK });
  }
  return null;
}

/** Deterministic scores of one sentence, 60 to 98. */
export function scoresOf(sentence: string): { pronunciation: number; accuracy: number; fluency: number; completeness: number; prosody: number; grammar: number } {
  let h = 7;
  const next = () => {
    for (const ch of sentence) h = (h * 31 + ch.charCodeAt(0)) % 1000003;
    h = (h * 17 + 11) % 1000003;
    return 60 + (h % 39);
  };
  return { pronunciation: next(), accuracy: next(), fluency: next(), completeness: next(), prosody: next(), grammar: next() };
}

/** The pronunciation result the stand-in gives a heard sentence. */
export function pronunciationOf(sentence: string): Record<string, unknown> {
  const s = scoresOf(sentence);
  const words = sentence
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z'-]/g, ''))
    .filter(Boolean)
    .map((w, i) => {
      const score = 60 + ((s.accuracy + i * 13) % 39);
      return { text: w, score, suggestion: score < 80 ? '注意重音和尾音' : '', phonemes: [] };
    });
  return {
    pronunciation: s.pronunciation,
    accuracy: s.accuracy,
    fluency: s.fluency,
    completeness: s.completeness,
    prosody: s.prosody,
    words,
    scorer: 'local',
    fallback: true,
  };
}

/** The text feedback the stand-in gives a learner sentence. */
export function feedbackOf(sentence: string, zh: string): { grammar: number; translation: string; tip: string } {
  return { grammar: scoresOf(sentence).grammar, translation: zh, tip: '说得不错，可以试着加一个细节。' };
}

/** The words of a sentence as the pieces the partner's speech streams, in order. */
export function textPieces(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

/** The interim transcripts of a sentence while it is being said: ever longer beginnings of it. */
export function interimTexts(sentence: string): string[] {
  const words = textPieces(sentence);
  return words.slice(0, -1).map((_, i) => words.slice(0, i + 1).join(' '));
}

/**
 * The messages of one spoken line, each with its time from the start of the
 * speech: started speaking, the words spread over the audio, the whole line
 * with its id, stopped speaking, then its translation and the hint. Without a
 * voice (text only) the line comes whole, with no speech events.
 */
/**
 * The messages of a spoken line, each with its time from the start of its
 * speech. `lateUtteranceMs` above 0 sends the whole line ("bot_utterance")
 * that long after the partner stopped speaking instead of with the stop.
 */
export function speechMessages(said: PartnerLine, durationMs: number, textOnly: boolean, lateUtteranceMs = 0): { atMs: number; send: CallMessage }[] {
  const utterance = app({ type: 'bot_utterance', bot_text: said.text, utterance_id: said.utteranceId });
  const meta = app({ type: 'bot_meta', bot_text: said.text, translation: said.translation, hint: said.hint });
  if (textOnly) return [{ atMs: 0, send: utterance }, { atMs: 0, send: meta }];
  const pieces = textPieces(said.text);
  const step = pieces.length > 0 ? durationMs / pieces.length : 0;
  const late = lateUtteranceMs > 0;
  return [
    { atMs: 0, send: rtvi('bot-started-speaking') },
    ...pieces.map((text, i) => ({ atMs: Math.round(i * step), send: rtvi('bot-tts-text', { text }) })),
    ...(late ? [] : [{ atMs: durationMs, send: utterance }]),
    { atMs: durationMs, send: rtvi('bot-stopped-speaking') },
    { atMs: durationMs, send: meta },
    ...(late ? [{ atMs: durationMs + lateUtteranceMs, send: utterance }] : []),
  ];
}

/** The first beats of a call: the voice mode at once, the greeting after the greet delay, the progress. */
export function openingBeats(scene: ScriptScene, opts: { textOnly: boolean; greetDelayMs: number; greet: boolean; progress: ScriptProgress; utteranceId: string }): Beat[] {
  const beats: Beat[] = [{ delayMs: 0, send: app({ type: 'session_mode', voice_output: opts.textOnly ? 'text_only' : 'voice' }) }];
  if (opts.greet) beats.push({ delayMs: opts.greetDelayMs, say: greetingLine(scene, opts.utteranceId) });
  const progress = progressMessage(scene, opts.progress);
  if (progress) beats.push({ delayMs: 0, send: progress });
  return beats;
}

/**
 * The beats after a line of the learner: the final transcript, the text
 * feedback, for a spoken line the pronunciation score, then the partner's
 * reply and the progress. `progress` is already counted with this line.
 */
export function learnerLineBeats(
  scene: ScriptScene,
  opts: { sentence: { en: string; zh: string }; spoken: boolean; utteranceId: string; replyId: string; progress: ScriptProgress },
): Beat[] {
  const { sentence, spoken, utteranceId } = opts;
  const beats: Beat[] = [
    { delayMs: 0, send: rtvi('user-transcription', { text: sentence.en, final: true, user_id: 'learner' }) },
    {
      delayMs: FEEDBACK_DELAY_MS,
      send: app({
        type: 'user_feedback',
        utterance: sentence.en,
        utterance_id: utteranceId,
        feedback: feedbackOf(sentence.en, sentence.zh),
        pronunciation_status: spoken ? 'pending' : 'skipped',
      }),
    },
  ];
  if (spoken) {
    beats.push({
      delayMs: PRONUNCIATION_DELAY_MS,
      send: app({ type: 'pronunciation_result', utterance: sentence.en, utterance_id: utteranceId, result: pronunciationOf(sentence.en) }),
    });
  }
  beats.push({ delayMs: REPLY_DELAY_MS, say: replyLine(scene, opts.progress.turn - 1, opts.replyId) });
  const progress = progressMessage(scene, opts.progress);
  if (progress) beats.push({ delayMs: 0, send: progress });
  return beats;
}

/** The beats of a new topic: the partner's new-topic line. */
export function newTopicBeats(scene: ScriptScene, count: number, utteranceId: string): Beat[] {
  return [{ delayMs: REPLY_DELAY_MS, say: newTopicLine(scene, count, utteranceId) }];
}
