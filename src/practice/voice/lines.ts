// Conversation lines: pure operations that take the current list and give the
// new one. A list is never changed in place; an unchanged list comes back as
// the same array, so callers can skip publishing.
import type {
  BotHint,
  ChatHistoryItem,
  ChatMessage,
  PronunciationResultRecord,
  PronunciationStatus,
  TextFeedback,
} from './types';

export const HISTORY_ID_PREFIX = 'hist-';

let idCounter = 0;

/** "m1", "m2", ...: one counter for the whole app run. */
export function nextId(): string {
  idCounter += 1;
  return `m${idCounter}`;
}

export function historyMessageId(utteranceId: string): string {
  return HISTORY_ID_PREFIX + utteranceId;
}

function last(lines: readonly ChatMessage[]): ChatMessage | undefined {
  return lines.length > 0 ? lines[lines.length - 1] : undefined;
}

function isStreamingBot(line: ChatMessage | undefined): boolean {
  return !!line && line.role === 'bot' && !!line.streaming;
}

function replaceAt(lines: ChatMessage[], index: number, line: ChatMessage): ChatMessage[] {
  const next = lines.slice();
  next[index] = line;
  return next;
}

function replaceLast(lines: ChatMessage[], line: ChatMessage): ChatMessage[] {
  return replaceAt(lines, lines.length - 1, line);
}

export function startBot(lines: ChatMessage[], makeId: () => string = nextId): ChatMessage[] {
  if (isStreamingBot(last(lines))) return lines;
  return [...lines, { id: makeId(), role: 'bot', text: '', streaming: true }];
}

/**
 * Ends the partner's streaming line. Normally only the newest partner line
 * streams; an older one still streaming (the learner spoke before it ended)
 * ends with it, so that no line keeps streaming for good.
 */
export function finishBot(lines: ChatMessage[]): ChatMessage[] {
  if (!lines.some(isStreamingBot)) return lines;
  return lines.map((line) => (isStreamingBot(line) ? { ...line, streaming: false } : line));
}

/**
 * The partner goes on after a short pause: its last line streams again. A line
 * that already holds its utterance id is a whole utterance the server has
 * closed; what the partner says next is another line, so it stays as it is.
 */
export function reopenLastBot(lines: ChatMessage[]): ChatMessage[] {
  const line = last(lines);
  if (!line || line.role !== 'bot' || line.streaming || line.utteranceId) return lines;
  return replaceLast(lines, { ...line, streaming: true });
}

/** Ends a streaming partner line at once (text-only output). */
export function stopLastStreaming(lines: ChatMessage[]): ChatMessage[] {
  const line = last(lines);
  if (!isStreamingBot(line)) return lines;
  return replaceLast(lines, { ...line!, streaming: false });
}

export function appendBotText(
  lines: ChatMessage[],
  text: string,
  makeId: () => string = nextId,
): ChatMessage[] {
  if (!text) return lines;
  const line = last(lines);
  if (!line || !isStreamingBot(line)) {
    return [...lines, { id: makeId(), role: 'bot', text, streaming: true }];
  }
  if (line.prefilled) return lines;
  const needsSpace = line.text !== '' && !/\s$/.test(line.text) && !/^\s/.test(text);
  return replaceLast(lines, { ...line, text: line.text + (needsSpace ? ' ' : '') + text });
}

export function mergePronunciationStatus(
  current: PronunciationStatus | undefined,
  incoming: PronunciationStatus | undefined,
): PronunciationStatus | undefined {
  if (current === 'failed' || current === 'skipped') return current;
  return incoming ?? current;
}

// ---------------------------------------------------------------- learner lines

export function applyUserTranscript(
  lines: ChatMessage[],
  text: string,
  final: boolean,
  makeId: () => string = nextId,
): ChatMessage[] {
  if (!text) return lines;
  const line = last(lines);
  if (line && line.role === 'user' && line.interim) {
    const updated: ChatMessage = { ...line, text };
    if (final) delete updated.interim;
    return replaceLast(lines, updated);
  }
  const added: ChatMessage = final
    ? { id: makeId(), role: 'user', text }
    : { id: makeId(), role: 'user', text, interim: true };
  return [...lines, added];
}

/** Drops the last line when it is a learner line still being transcribed. */
export function dropInterimUser(lines: ChatMessage[]): ChatMessage[] {
  const line = last(lines);
  if (line && line.role === 'user' && line.interim) return lines.slice(0, -1);
  return lines;
}

function isFinalUser(line: ChatMessage): boolean {
  return line.role === 'user' && !line.interim;
}

function sameText(a: string, b: string): boolean {
  return a.trim() === b.trim();
}

function indexById(lines: ChatMessage[], utteranceId: string | undefined): number {
  if (!utteranceId) return -1;
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    if (isFinalUser(lines[i]) && lines[i].utteranceId === utteranceId) return i;
  }
  return -1;
}

function newestWhere(lines: ChatMessage[], test: (line: ChatMessage) => boolean): number {
  for (let i = lines.length - 1; i >= 0; i -= 1) if (test(lines[i])) return i;
  return -1;
}

function oldestWhere(lines: ChatMessage[], test: (line: ChatMessage) => boolean): number {
  for (let i = 0; i < lines.length; i += 1) if (test(lines[i])) return i;
  return -1;
}

function withUtteranceId(line: ChatMessage, utteranceId: string | undefined): ChatMessage {
  return utteranceId ? { ...line, utteranceId } : { ...line };
}

export function applyUserFeedback(
  lines: ChatMessage[],
  utterance: string,
  feedback: TextFeedback,
  utteranceId: string | undefined,
  status: PronunciationStatus | undefined,
): ChatMessage[] {
  const open = (l: ChatMessage) => isFinalUser(l) && !l.feedback;
  let index = newestWhere(lines, (l) => open(l) && sameText(l.text, utterance));
  if (index < 0) index = newestWhere(lines, open);
  if (index < 0) return lines;
  const line = withUtteranceId(lines[index], utteranceId);
  line.feedback = feedback;
  const merged = mergePronunciationStatus(line.pronunciationStatus, status);
  if (merged) line.pronunciationStatus = merged;
  return replaceAt(lines, index, line);
}

export function applyPronunciationResult(
  lines: ChatMessage[],
  utterance: string,
  result: PronunciationResultRecord,
  utteranceId: string | undefined,
): ChatMessage[] {
  let index = indexById(lines, utteranceId);
  if (index < 0) {
    const equal = (l: ChatMessage) => isFinalUser(l) && sameText(l.text, utterance);
    index = oldestWhere(lines, (l) => equal(l) && !l.pronunciationResult);
    if (index < 0) index = newestWhere(lines, equal);
  }
  if (index < 0) index = newestWhere(lines, isFinalUser);
  if (index < 0) return lines;
  const line = withUtteranceId(lines[index], utteranceId);
  line.pronunciationResult = result;
  if (result.pronunciation === null || result.pronunciation === undefined) {
    line.pronunciationStatus = mergePronunciationStatus(line.pronunciationStatus, 'skipped');
  }
  return replaceAt(lines, index, line);
}

/** "pronunciation_failed" and "user_feedback_failed": by id, else the newest equal line. */
export function markUserLineFailed(
  lines: ChatMessage[],
  which: 'pronunciation' | 'feedback',
  utterance: string,
  utteranceId: string | undefined,
): ChatMessage[] {
  let index = indexById(lines, utteranceId);
  if (index < 0) index = newestWhere(lines, (l) => isFinalUser(l) && sameText(l.text, utterance));
  if (index < 0) return lines;
  const line = withUtteranceId(lines[index], utteranceId);
  if (which === 'pronunciation') line.pronunciationStatus = 'failed';
  else line.feedbackStatus = 'failed';
  return replaceAt(lines, index, line);
}

// ---------------------------------------------------------------- partner lines

function hasBotLine(lines: ChatMessage[]): boolean {
  return lines.some((l) => l.role === 'bot');
}

function targetBotIndex(lines: ChatMessage[], botText: string): number {
  const wanted = botText.trim();
  if (wanted) {
    const index = newestWhere(lines, (l) => l.role === 'bot' && l.text.trim() === wanted);
    if (index >= 0) return index;
  }
  return newestWhere(lines, (l) => l.role === 'bot');
}

/** Sets fields of the partner line `botText` names; null when there is no partner line yet. */
function patchBotLine(lines: ChatMessage[], botText: string, patch: Partial<ChatMessage>): ChatMessage[] | null {
  if (!hasBotLine(lines)) return null;
  const index = targetBotIndex(lines, botText);
  return replaceAt(lines, index, { ...lines[index], ...patch });
}

/** Sets a partner line's translation; null when there is no partner line yet. */
export function applyBotTranslation(
  lines: ChatMessage[],
  botText: string,
  translation: string,
): ChatMessage[] | null {
  return patchBotLine(lines, botText, { translation });
}

/** Gives a partner line its utterance id; null when there is no partner line yet. */
export function attachBotUtteranceId(
  lines: ChatMessage[],
  botText: string,
  utteranceId: string,
): ChatMessage[] | null {
  return patchBotLine(lines, botText, { utteranceId });
}

/**
 * A whole partner line from "bot_utterance". It replaces the streaming line,
 * unless that line already holds another utterance's id: that line is whole
 * already and keeps its text, id and translation; it ends, and this one is a
 * line of its own. One that comes after the streamed line was already
 * finished (the server sends it a while after the partner stopped speaking)
 * completes that line when the texts agree and the line has no utterance id
 * yet, rather than repeating it. Otherwise it starts a new line.
 */
export function applyBotUtterance(
  lines: ChatMessage[],
  text: string,
  utteranceId: string | undefined,
  streaming: boolean,
  makeId: () => string = nextId,
): ChatMessage[] {
  const trimmed = text.trim();
  const line = last(lines);
  let before = lines;
  if (isStreamingBot(line)) {
    const held = line!.utteranceId;
    const same = !held || (utteranceId ? held === utteranceId : sameText(line!.text, trimmed));
    if (same) {
      const updated: ChatMessage = { ...line!, text: trimmed, prefilled: true, streaming };
      if (utteranceId) updated.utteranceId = utteranceId;
      return replaceLast(lines, updated);
    }
    before = replaceLast(lines, { ...line!, streaming: false });
  } else {
    const newest = newestWhere(lines, (l) => l.role === 'bot');
    if (newest >= 0) {
      const finished = lines[newest];
      if (!finished.streaming && !finished.utteranceId && sameText(finished.text, trimmed)) {
        const completed: ChatMessage = { ...finished, prefilled: true };
        if (utteranceId) completed.utteranceId = utteranceId;
        return replaceAt(lines, newest, completed);
      }
    }
  }
  const added: ChatMessage = { id: makeId(), role: 'bot', text: trimmed, streaming, prefilled: true };
  if (utteranceId) added.utteranceId = utteranceId;
  return [...before, added];
}

// ---------------------------------------------------------------- chat history

function historyStatus(value: string | null | undefined): PronunciationStatus {
  if (value === 'failed') return 'failed';
  if (value === 'pending') return 'pending';
  return 'skipped';
}

function historyScorer(value: string | null | undefined): PronunciationResultRecord['scorer'] {
  return value === 'azure' || value === 'local' ? value : 'llm';
}

export function historyToMessages(items: readonly ChatHistoryItem[]): ChatMessage[] {
  return items.map((item) => {
    const line: ChatMessage = {
      id: historyMessageId(item.utterance_id),
      role: item.role,
      text: item.text,
      utteranceId: item.utterance_id,
      favoriteId: item.favorite_id ?? null,
      pronunciationStatus: historyStatus(item.pronunciation_status),
    };
    if (item.translation) line.translation = item.translation;
    if (item.text_status === 'failed') line.feedbackStatus = 'failed';
    if (item.feedback && item.feedback.grammar !== null && item.feedback.grammar !== undefined) {
      line.feedback = {
        grammar: item.feedback.grammar,
        translation: item.feedback.translation ?? '',
        tip: item.feedback.tip ?? '',
      };
    }
    if (item.pronunciation) {
      const p = item.pronunciation;
      line.pronunciationResult = {
        pronunciation: p.pronunciation,
        accuracy: p.accuracy,
        fluency: p.fluency,
        completeness: p.completeness,
        prosody: p.prosody,
        words: [],
        scorer: historyScorer(p.scorer),
        fallback: !!p.fallback,
      };
    }
    return line;
  });
}

export function prependHistory(lines: ChatMessage[], historyLines: ChatMessage[]): ChatMessage[] {
  if (historyLines.length === 0) return lines;
  const present = new Set(lines.map((l) => l.id));
  const fresh = historyLines.filter((l) => !present.has(l.id));
  if (fresh.length === 0) return lines;
  return [...fresh, ...lines];
}

// ---------------------------------------------------------------- message fields

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function optionalId(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function hintOf(value: unknown): BotHint {
  const hint = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { en: text(hint.en), zh: text(hint.zh) };
}

export function textField(value: unknown): string {
  return text(value);
}
