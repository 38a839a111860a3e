/*
 * Checks the text tools, the two audio uploads and the wording shown for their errors. Text calls
 * are answered and recorded by the fake server, while uploads end in a mocked sendMultipart whose
 * last argument is inspected instead. The consent presenter and the upload mock are shared module
 * state, so both are reset before each test, and the presenter again afterwards.
 */
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { setAiConsentPresenter } from './aiConsent';
import {
  ASSIST_ERR_COPY,
  assessPractice,
  assistErrorCopy,
  assistPolish,
  assistTranslate,
  transcribeOnce,
} from './assist';
import { AssistApiError, PracticeApiError, VocabApiError } from './checks';
import { AiConsentRequiredError, RecoverableError } from './errors';
import { sendMultipart, type MultipartRequest } from './upload';

// Jest hoists this call above the imports, so assist.ts already receives the mock when it loads.
// The factory offers sendMultipart alone, and the MultipartRequest import is a type that vanishes
// at run time.
jest.mock('./upload', () => ({ sendMultipart: jest.fn() }));

const multipart = sendMultipart as jest.MockedFunction<typeof sendMultipart>;

let server: FakeServer;

beforeEach(async () => {
  server = await startSignedIn();
  // With no presenter a consent request resolves to false at once, so a test that needs an answer
  // from the user installs its own.
  setAiConsentPresenter(null);
  // mockReset drops the prepared answer as well as the recorded calls, so neither can leak into
  // the next test.
  multipart.mockReset();
});

afterEach(() => {
  setAiConsentPresenter(null);
  server.restore();
});

/**
 * JSON.stringify(undefined) gives undefined rather than text, so a missing body is turned into an
 * empty string by hand. The 413 case below relies on this.
 */
function answerUpload(status: number, body: unknown): void {
  multipart.mockResolvedValue({ status, bodyText: body === undefined ? '' : JSON.stringify(body) });
}

/**
 * Needs at least one upload in the current test; with none recorded the index is -1 and the lookup
 * throws.
 */
function lastUpload(): MultipartRequest {
  return multipart.mock.calls[multipart.mock.calls.length - 1][0];
}

const translated = { direction: 'zh2en', results: [{ style: 'casual', text_en: 'Hi', note_cn: '' }] };
const polished = { text_en: 'Hello there.', notes_cn: [] };

/**
 * Name, call, path, expected request body, server answer. The call is a function so that its
 * request starts inside the test, after beforeEach has set up the server.
 */
type TextCase = [string, () => Promise<unknown>, string, unknown, unknown];

const textCalls: TextCase[] = [
  ['translate', () => assistTranslate('你好'), '/api/assist/translate', { text: '你好' }, translated],
  ['polish', () => assistPolish('hello', 'formal'), '/api/assist/polish', { text: 'hello', style: 'formal' }, polished],
];

describe('the text tools', () => {
  test.each(textCalls)('%s sends its request', async (_name, call, path, body, answer) => {
    server.on('POST', path, { status: 200, body: answer });
    await expect(call()).resolves.toEqual(answer);
    const req = server.last()!;
    expect([req.method, req.path, req.body]).toEqual(['POST', path, body]);
    expect(req.headers['Content-Type']).toBe('application/json');
  });

  describe.each(textCalls)('%s refused', (_name, call, path) => {
    // The code comes from the body's error field, or else from the status as text: 429 with {}
    // gives '429'. A detail.reason is not used here, so 503 with reason 'busy' gives '503'. The
    // account calls do read that reason.
    test.each([
      ['a code', { status: 400, body: { error: 'looks_chinese', detail: { reason: 'x' } } }, 'looks_chinese', 400],
      ['no code', { status: 429, body: {} }, '429', 429],
      ['a 503 with a reason but no code', { status: 503, body: { detail: { reason: 'busy' } } }, '503', 503],
    ])('%s', async (_kind, answer, code, status) => {
      server.on('POST', path, answer);
      // Turning the rejection into a value lets class and fields be checked on one object. A call
      // that wrongly succeeds still fails the class check below.
      const err = await call().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(AssistApiError);
      expect(err).toMatchObject({ code, status });
    });

    test('an AI consent allowed by the user repeats the call once', async () => {
      const presenter = jest.fn((answer: (granted: boolean) => void) => answer(true));
      setAiConsentPresenter(presenter);
      // The first request uses up this 403 and the repeat gets the 200 below. The presenter
      // answers true synchronously, so withAiConsent goes straight on to its second call.
      server.once('POST', path, { status: 403, body: { error: 'ai_consent_required' } });
      server.on('POST', path, { status: 200, body: { ok: 1 } });
      await expect(call()).resolves.toEqual({ ok: 1 });
      const sent = server.sent('POST', path);
      expect(sent).toHaveLength(2);
      expect(sent[1].body).toEqual(sent[0].body);
      expect(presenter).toHaveBeenCalledTimes(1);
    });

    test('a declined AI consent ends with the consent notice and no second toast', async () => {
      const toasts = collectToasts();
      setAiConsentPresenter((answer) => answer(false));
      // The 403 stands for every request here, so a single recorded request shows that declining
      // stops the repeat.
      server.on('POST', path, { status: 403, body: { error: 'ai_consent_required' } });
      const err = await call().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(AiConsentRequiredError);
      expect(server.sent('POST', path)).toHaveLength(1);
      // What a text tool shows on top: nothing.
      expect(assistErrorCopy(err)).toBeNull();
      expect(toasts.texts()).toEqual(['未开启 AI 数据处理,该功能暂不可用']);
      toasts.stop();
    });
  });
});

describe('the uploads', () => {
  test('speech-to-text posts the file as "audio" with its language and no JSON type', async () => {
    answerUpload(200, { text: ' hello ' });
    await expect(transcribeOnce({ fileUri: '/data/rec/take.m4a', mime: 'audio/m4a', lang: 'en' })).resolves.toBe(' hello ');
    const up = lastUpload();
    expect(up).toMatchObject({
      url: 'https://api.test/api/stt',
      method: 'POST',
      fileUri: 'file:///data/rec/take.m4a',
      fieldName: 'audio',
      mimeType: 'audio/m4a',
      fields: { lang: 'en' },
    });
    // A multipart type has to carry the boundary chosen by the sender of the body, so a JSON type
    // from the shared headers must not get this far. Names are lowercased to catch any spelling.
    expect(Object.keys(up.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect(up.headers.Authorization).toBe('Bearer token-a');
    expect(up.headers['X-App-Token']).toBe('test-app-token-0123456789abcdefghijklmnopq');
  });

  test('speech-to-text without a language asks for "auto"', async () => {
    answerUpload(200, { text: 'hi' });
    await transcribeOnce({ fileUri: 'file:///a.m4a', mime: 'audio/m4a' });
    expect(lastUpload().fields).toEqual({ lang: 'auto' });
    // A URI that already has its scheme stays as it is and gets no second prefix.
    expect(lastUpload().fileUri).toBe('file:///a.m4a');
  });

  // The server wraps the score in a result field, and the caller gets the inner object, with a
  // null prosody left as null.
  test('pronunciation scoring posts the file and the sentence and answers the result', async () => {
    const result = { pronunciation: 82, accuracy: 80, fluency: 75, completeness: 100, prosody: null, words: [], scorer: 'azure', fallback: false };
    answerUpload(200, { result });
    await expect(assessPractice({ fileUri: '/tmp/t.m4a', mime: 'audio/m4a', text: 'I like tea.' })).resolves.toEqual(result);
    expect(lastUpload()).toMatchObject({
      url: 'https://api.test/api/practice/pron',
      method: 'POST',
      fileUri: 'file:///tmp/t.m4a',
      fieldName: 'audio',
      mimeType: 'audio/m4a',
      fields: { text: 'I like tea.' },
    });
    expect(Object.keys(lastUpload().headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  });

  test.each([
    ['a code', 422, { error: 'audio_too_short' }, 'audio_too_short'],
    ['no code', 413, undefined, '413'],
  ])('a refused scoring with %s is a PracticeApiError', async (_name, status, body, code) => {
    answerUpload(status, body);
    const err = await assessPractice({ fileUri: '/t.m4a', mime: 'audio/m4a', text: 'x' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PracticeApiError);
    expect(err).toMatchObject({ code, status });
  });

  test('a refused transcription is an AssistApiError', async () => {
    answerUpload(400, { error: 'stt_empty' });
    const err = await transcribeOnce({ fileUri: '/t.m4a', mime: 'audio/m4a' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AssistApiError);
    expect(assistErrorCopy(err)).toBe('没听到声音，靠近麦克风再说一次');
  });

  // Both uploads call authedFetch without withAiConsent, so the refusal surfaces even though a
  // presenter is installed. It must be raised before assessPractice looks at the status, which
  // would make it a PracticeApiError.
  test.each([
    ['speech-to-text', () => transcribeOnce({ fileUri: '/t.m4a', mime: 'audio/m4a' })],
    ['pronunciation scoring', () => assessPractice({ fileUri: '/t.m4a', mime: 'audio/m4a', text: 'x' })],
  ])('%s is not wrapped: a consent refusal reaches the caller without asking', async (_name, call) => {
    const presenter = jest.fn();
    setAiConsentPresenter(presenter);
    answerUpload(403, { error: 'ai_consent_required' });
    await expect(call()).rejects.toBeInstanceOf(AiConsentRequiredError);
    expect(presenter).not.toHaveBeenCalled();
  });

  // The limits are written out instead of imported, so changing either constant fails here. For
  // speech-to-text the signal is still open at 44999 ms and aborted at 45000 ms.
  test.each([
    ['speech-to-text', 45000, () => transcribeOnce({ fileUri: '/t.m4a', mime: 'audio/m4a' })],
    ['pronunciation scoring', 30000, () => assessPractice({ fileUri: '/t.m4a', mime: 'audio/m4a', text: 'x' })],
  ])('%s gives up after %i ms with a time-out', async (_name, limit, call) => {
    jest.useFakeTimers();
    // This upload settles only when its signal aborts, so the time limit is the one thing that can
    // end the call.
    multipart.mockImplementation(
      (req) =>
        new Promise((_resolve, reject) => {
          req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // abort fires.
    const pending = (call as () => Promise<unknown>)().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(lastUpload().signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const err = await pending;
    expect(err).toBeInstanceOf(RecoverableError);
    expect((err as RecoverableError).timedOut).toBe(true);
  });
});

// 'constructor' exists on every plain object through its prototype, so a bare index would return a
// function instead of copy. The VocabApiError carries 'bad_text', a key of the table, yet gets the
// network text because codes are read from AssistApiError alone.
describe('assistErrorCopy', () => {
  test.each([
    ['a known code', new AssistApiError('audio_too_long', 400), '一次最多 30 秒，短一点再试'],
    ['an unknown code', new AssistApiError('weird', 400), ASSIST_ERR_COPY.network],
    ['a code that names an object property', new AssistApiError('constructor', 400), ASSIST_ERR_COPY.network],
    ['a time-out', new RecoverableError('aborted', true), '服务器算得有点久，再试一次'],
    ['no network', new RecoverableError('offline'), '网络开小差了，再试一次'],
    ['another family error', new VocabApiError('bad_text', 400), ASSIST_ERR_COPY.network],
    ['anything else', 'boom', ASSIST_ERR_COPY.network],
    ['a declined AI consent', new AiConsentRequiredError(), null],
  ])('%s', (_name, error, text) => {
    expect(assistErrorCopy(error)).toBe(text);
  });
});
