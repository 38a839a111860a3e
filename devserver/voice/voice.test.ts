/** @jest-environment node */
import { LADDER } from '../../src/ui/levelUp/ladder';
import { DEFAULT_CONSENT_VERSIONS } from '../config';
import { createStandIn } from '../server';
import type { Account } from '../state';
import { HEARD_MIN_PACKETS, LOUD_PACKET_BYTES, TakeEars } from './hearing';
import { candidateHost, isLoopbackCandidate, loopbackOnlySdp, loopbackPair, loopbackStun } from './loopback';
import { greetDelayOf } from './routes';

// The voice partner's HTTP side and its rules; the calls themselves run in
// the browser tests (e2e/voice.ts) against Chromium.

const APP_TOKEN = 'voice-test-app-token-0123456789abcdefghijk';

/**
 * Builds a fresh server for each test, with two signed-in accounts, so sessions, stars and lines
 * don't leak between tests. The practice store is reachable through s, which lets tests add lines
 * that would otherwise need a running call.
 */
function standIn() {
  // The server reads this variable as its clock, so time stands still until advance moves it.
  let now = Date.parse('2026-12-26T10:00:00Z');
  const { app, standIn: s } = createStandIn({ appToken: APP_TOKEN, log: () => undefined, now: () => now });
  const bearerOf = (account: Account) => s.state.openSession(account, 'test-device').token;
  const demo = s.state.findByIdentifier('demo')!;
  const other = s.state.createAccount({ username: 'other', email: 'other@example.com' });
  other.consents = { ...DEFAULT_CONSENT_VERSIONS };
  other.aiConsent = true;
  const tokens = { demo: bearerOf(demo), other: bearerOf(other) };
  // Acts as the demo account unless told otherwise. Passing null sends no bearer, while leaving
  // the argument out gives the default. Every response is parsed as JSON, so a route answering
  // with anything else makes the helper throw.
  async function call(method: string, path: string, body?: unknown, as: string | null = tokens.demo, platform = true) {
    const headers: Record<string, string> = { 'X-App-Token': APP_TOKEN };
    if (as) headers.Authorization = `Bearer ${as}`;
    if (platform) headers['X-Platform'] = 'android';
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  async function session(mode = 'chat', extra: Record<string, string> = {}) {
    // The status isn't checked here: if creation were refused, the id would become the string
    // "undefined" and the test would fail only at a later step.
    const { body } = await call('POST', '/api/sessions', { mode, kind: mode, ...extra });
    return { id: String(body.session_id), token: String(body.connection_token) };
  }
  return { s, demo, tokens, call, session, advance: (ms: number) => (now += ms) };
}

describe('the offer', () => {
  // The voice-bot client sends the offer with the app token and the bearer only: no platform header.
  const OFFER = { sdp: 'v=0', type: 'offer', pc_id: null, restart_pc: false };

  it.each([
    ['without a bearer', 'none', 401, 'no_token'],
    ['with a connection token of another account', 'other', 404, 'session_not_found'],
    ['without a connection token', 'no-token', 401, 'no_connection_token'],
    ['with a connection token nobody was given', 'unknown', 404, 'session_not_found'],
    ['for a finished session', 'finished', 404, 'session_not_found'],
  ])('is refused %s', async (_, who, status, reason) => {
    const t = standIn();
    const own = await t.session();
    if (who === 'finished') await t.call('POST', `/api/sessions/${own.id}/finish`, {});
    // Only the case named in the row departs from a valid request; the other cases send the real
    // token of the demo account's session.
    const token = who === 'no-token' ? '' : who === 'unknown' ? 'not-issued' : own.token;
    // The "other" case pairs the demo account's valid token with the second account's bearer, so
    // knowing a token isn't enough to use it.
    const bearer = who === 'none' ? null : who === 'other' ? t.tokens.other : t.tokens.demo;
    // POST carries the offer and PATCH the later candidates; both must refuse for the same reason.
    for (const method of ['POST', 'PATCH']) {
      const res = await t.call(method, `/api/offer?connection_token=${encodeURIComponent(token)}`, OFFER, bearer, false);
      // The reason may sit in body.error or in body.detail.reason, so both places are read. The
      // method is part of the compared array to make a failure show which of the two calls broke.
      expect([method, res.status, res.body.error ?? (res.body.detail as { reason?: string })?.reason]).toEqual([method, status, reason]);
    }
  });

  it('takes the token of a resumed session, and the one it had before, until the session is finished', async () => {
    const t = standIn();
    const own = await t.session();
    // Resuming adds a token to the session's set without removing the first, which is why both are
    // tried below.
    const resumed = await t.call('POST', `/api/sessions/${own.id}/resume`, {});
    for (const token of [own.token, String(resumed.body.connection_token)]) {
      // Accepted up to the offer itself: this one has no SDP.
      const res = await t.call('POST', `/api/offer?connection_token=${encodeURIComponent(token)}`, { type: 'offer' }, t.tokens.demo, false);
      expect(res).toEqual({ status: 400, body: { error: 'bad_offer' } });
    }
    // The answer peer_not_found, rather than session_not_found, shows that the token was accepted
    // and only the connection id is unknown.
    const patch = await t.call('PATCH', `/api/offer?connection_token=${encodeURIComponent(own.token)}`, { pc_id: 'pc-x', candidates: [] }, t.tokens.demo, false);
    expect(patch).toEqual({ status: 404, body: { error: 'peer_not_found' } });
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['1500', 1500],
    ['1499.6', 1500],
    ['-20', 0],
    ['soon', 0],
    ['999999', 10000],
  ])('reads greet_delay_ms %p as %p ms', (value, ms) => {
    // Values are rounded to whole milliseconds and held between 0 and 10000: 1499.6 becomes 1500,
    // -20 becomes 0 and 999999 becomes 10000. Missing or unreadable text means no delay.
    expect(greetDelayOf(value)).toBe(ms);
  });
});

describe('loopback only', () => {
  const LOCAL = 'candidate:1 1 udp 2122260223 127.0.0.1 53211 typ host generation 0';
  const LAN = 'candidate:2 1 udp 2122194687 10.0.3.7 53212 typ host generation 0';
  // This line carries two addresses. The one that counts is the fifth field, the candidate's own,
  // not the one after raddr.
  const REFLEXIVE = 'candidate:3 1 udp 1686052607 203.0.113.9 40000 typ srflx raddr 10.0.3.7 rport 53212';

  // The line is read with or without its "a=" prefix. The IPv6 loopback address is parsed but not
  // taken, and a line that can't be parsed gives null and is refused.
  it.each([
    [LOCAL, '127.0.0.1', true],
    [`a=${LOCAL}`, '127.0.0.1', true],
    [LAN, '10.0.3.7', false],
    [REFLEXIVE, '203.0.113.9', false],
    ['candidate:4 1 udp 1 ::1 5000 typ host', '::1', false],
    ['', null, false],
    ['not a candidate at all', null, false],
  ])('candidate %p is on %p (taken: %p)', (line, host, taken) => {
    expect(candidateHost(line)).toBe(host);
    expect(isLoopbackCandidate(line)).toBe(taken);
  });

  it('keeps only the 127.0.0.1 candidates of an answer, and the rest of it as it was', () => {
    // The empty last element gives the SDP its closing line break, which must survive the
    // filtering along with the order of the remaining lines.
    const sdp = ['v=0', 'm=audio 9 UDP/TLS/RTP/SAVPF 111', `a=${LAN}`, `a=${LOCAL}`, `a=${REFLEXIVE}`, 'a=mid:0', ''].join('\r\n');
    expect(loopbackOnlySdp(sdp)).toBe(['v=0', 'm=audio 9 UDP/TLS/RTP/SAVPF 111', `a=${LOCAL}`, 'a=mid:0', ''].join('\r\n'));
  });

  it.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '10.0.3.7', false],
    ['10.0.3.7', '127.0.0.1', false],
  ])('pairs %s with %s: %p', (local, remote, ok) => {
    // Both ends of a pair must be on loopback; one of them isn't enough.
    expect(loopbackPair({ localCandidate: { host: local }, remoteCandidate: { host: remote } })).toBe(ok);
    // The STUN check looks at the sender's address alone, so in the third row it passes although
    // the pair is refused.
    expect(loopbackStun([remote, 5000])).toBe(remote === '127.0.0.1');
  });
});

describe('hearing the learner', () => {
  // The two rows sit on either side of the threshold: exactly HEARD_MIN_PACKETS is enough, one
  // fewer isn't.
  it.each([
    [HEARD_MIN_PACKETS - 1, false],
    [HEARD_MIN_PACKETS, true],
  ])('%i loud packets in a take: heard %p', (loud, heard) => {
    const ears = new TakeEars();
    ears.start();
    // The microphone-off packets Chromium keeps sending never count.
    for (let i = 0; i < 200; i++) ears.packet(LOUD_PACKET_BYTES - 1 - (i % 20));
    // Sizes begin at exactly LOUD_PACKET_BYTES, so a packet of that size must count as loud, while
    // the quiet ones above reach at most one byte less.
    for (let i = 0; i < loud; i++) ears.packet(LOUD_PACKET_BYTES + (i % 60));
    expect(ears.stop()).toBe(heard);
  });

  it('counts only between start and stop, and a cancel drops the take', () => {
    const ears = new TakeEars();
    // Packets that arrive before any start are ignored, so stop reports nothing heard.
    for (let i = 0; i < 50; i++) ears.packet(120);
    expect(ears.stop()).toBe(false);
    ears.start();
    for (let i = 0; i < 50; i++) ears.packet(120);
    // After a cancel, stop must answer false even though 50 loud packets had come in.
    ears.cancel();
    expect(ears.stop()).toBe(false);
    ears.start();
    for (let i = 0; i < 50; i++) ears.packet(120);
    expect(ears.stop()).toBe(true);
    for (let i = 0; i < 50; i++) ears.packet(120);
    // The count is 50, not 100 or 150: start began afresh after the cancelled take, and the
    // packets after stop were not added.
    expect(ears.loudPackets).toBe(50);
  });
});

describe('the calls beside the call', () => {
  it.each([
    ['a turn signal with an unknown action', '/api/turn', { action: 'pause' }, 400, 'bad_action'],
    ['a turn signal of an unknown session', '/api/turn', { action: 'start', session_id: 'ps-404' }, 404, 'session_not_found'],
    ['an empty typed line', '/api/say', { text: '   ' }, 400, 'bad_text'],
    ['a typed line of an unknown session', '/api/say', { text: 'Hi', session_id: 'ps-404' }, 404, 'session_not_found'],
    ['a topic change of an unknown session', '/api/topic/change', { session_id: 'ps-404' }, 404, 'session_not_found'],
    ['a replay without a target', '/api/replay', { replay_id: 'r1' }, 400, 'bad_target'],
    ['a replay while no call is up', '/api/replay', { replay_id: 'r1', target: { kind: 'text', text: 'Hi' } }, 409, 'no_active_session'],
  ])('refuse %s', async (_, path, body, status, error) => {
    const t = standIn();
    const own = await t.session();
    // The row's body is spread last, so its own session_id replaces the valid one. Rows without
    // one use a live session, which leaves the action, text, target or absent call as the reason
    // for the refusal.
    const res = await t.call('POST', path, { session_id: own.id, ...body });
    expect(res).toEqual({ status, body: { error } });
  });

  it("refuse another account's session and a finished one", async () => {
    const t = standIn();
    const own = await t.session();
    // The session is still running at this point, so the 404 comes from the account alone. The
    // calls after finish use the owner's bearer, so there it comes from the finished state.
    expect((await t.call('POST', '/api/turn', { action: 'start', session_id: own.id }, t.tokens.other)).status).toBe(404);
    await t.call('POST', `/api/sessions/${own.id}/finish`, {});
    expect((await t.call('POST', '/api/turn', { action: 'start', session_id: own.id })).status).toBe(404);
    expect((await t.call('POST', `/api/sessions/${own.id}/resume`, {})).status).toBe(404);
  });

  it('take a second typed line only a second after the first', async () => {
    const t = standIn();
    const own = await t.session();
    const say = () => t.call('POST', '/api/say', { text: 'I like tea.', session_id: own.id });
    expect((await say()).status).toBe(200);
    // One millisecond short of the full second is still refused.
    t.advance(999);
    expect(await say()).toEqual({ status: 429, body: { error: 'too_fast' } });
    // The third line comes 1000 ms after the refused one and 1999 ms after the accepted one, so it
    // is late enough by either count.
    t.advance(1000);
    expect((await say()).status).toBe(200);
  });

  it('keep the turn signals in order for the development view', async () => {
    const t = standIn();
    const own = await t.session();
    // Each signal is awaited before the next is sent, so the expected order is certain.
    for (const action of ['start', 'stop', 'start', 'cancel']) await t.call('POST', '/api/turn', { action, session_id: own.id });
    expect(t.s.voice.status().turn_signals.map((x) => x.action)).toEqual(['start', 'stop', 'start', 'cancel']);
  });
});

describe('what a session leaves behind', () => {
  it('finish counts heard and typed lines, grants stars once and reports the level crossed', async () => {
    const t = standIn();
    const need = LADDER[1].need;
    t.demo.stars = need - 2; // two stars short of level 2
    const own = await t.session('role', { level_id: 'cafe-2' });
    // No call runs in this test, so the lines and the script's progress are written straight into
    // the stored session.
    const session = t.s.practice.sessions.get(own.id)!;
    t.s.practice.addLine(session, { role: 'bot', text: 'Hello!', translation: '你好！', spoken: true });
    // The expected grammar of 80 is the mean of 90 here and 70 on the typed line. Pronunciation 80
    // and fluency 70 come from this line alone, because the typed one has no such scores and must
    // not pull the mean down.
    t.s.practice.addLine(session, { role: 'user', text: 'How much is it?', translation: '多少钱？', spoken: true, grammar: 90, pronunciation: { pronunciation: 80, fluency: 70 } });
    t.s.practice.addLine(session, { role: 'user', text: 'By card, please.', translation: '刷卡。', spoken: false, grammar: 70 });
    // Two tasks done is what marks both t1 and t2 as done in the result. The partner's greeting
    // isn't counted, so the utterances stay at 2.
    session.progress = { turn: 2, said: 2, tasksDone: 2 };
    const first = await t.call('POST', `/api/sessions/${own.id}/finish`, {});
    expect(first.body).toMatchObject({
      scores: { pronunciation: 80, grammar: 80, fluency: 70 },
      stars: 2,
      stars_awarded: 2,
      stats: {
        utterances: 2,
        tasks_done: 2,
        tasks_total: 2,
        tasks: [
          { id: 't1', cn: '问价格', done: true },
          { id: 't2', cn: '选择付款方式', done: true },
        ],
        patterns: [{ text: 'How much is it?', used: true }],
      },
      level_up: { from: 1, to: 2, title: LADDER[1].title, unlock: LADDER[1].unlock },
    });
    // The two stars bring the account to exactly the needed number, so reaching the threshold
    // already counts as the new level.
    expect(t.demo.stars).toBe(need);
    // A repeated finish still reports the statistics but grants nothing: stars_awarded is null,
    // and the account's total stays the same.
    const again = await t.call('POST', `/api/sessions/${own.id}/finish`, {});
    expect(again.body).toMatchObject({ stars_awarded: null, level_up: null, stats: { utterances: 2 } });
    expect(t.demo.stars).toBe(need);
  });

  it('finish of a silent session grants nothing', async () => {
    const t = standIn();
    const own = await t.session();
    const res = await t.call('POST', `/api/sessions/${own.id}/finish`, {});
    // Without learner lines the scores are null rather than 0, so "not scored" can be told from a
    // poor score.
    expect(res.body).toMatchObject({ stars_awarded: null, level_up: null, scores: { pronunciation: null, grammar: null, fluency: null }, stats: { utterances: 0 } });
  });

  it("chat history gives the account's earlier free-chat lines, oldest first; reports are the account's own", async () => {
    const t = standIn();
    const chat = t.s.practice.sessions.get((await t.session()).id)!;
    // This session belongs to the same account but is a role play, so its line must be missing
    // from the history below.
    const role = t.s.practice.sessions.get((await t.session('role', { level_id: 'cafe-1' })).id)!;
    t.s.practice.addLine(chat, { role: 'bot', text: 'Hi there!', translation: '你好！', spoken: true });
    const mine = t.s.practice.addLine(chat, { role: 'user', text: 'I like hiking.', translation: '我喜欢徒步。', spoken: true, grammar: 88, pronunciation: { pronunciation: 77, accuracy: 70, fluency: 75, completeness: 90, prosody: 66, scorer: 'local', fallback: true } });
    t.s.practice.addLine(role, { role: 'user', text: 'A latte, please.', translation: '一杯拿铁。', spoken: false });
    const history = await t.call('GET', '/api/chat/history?limit=20');
    // Comparing the whole array fixes both the number of lines and their order, while
    // objectContaining leaves the other fields of each line open.
    expect(history.body.messages).toEqual([
      expect.objectContaining({ role: 'bot', text: 'Hi there!', translation: '你好！', pronunciation: null }),
      expect.objectContaining({ utterance_id: mine.id, role: 'user', feedback: expect.objectContaining({ grammar: 88 }), pronunciation: expect.objectContaining({ pronunciation: 77, scorer: 'local' }) }),
    ]);
    expect(((await t.call('GET', '/api/chat/history?limit=1')).body.messages as unknown[]).length).toBe(1);
    const report = await t.call('GET', `/api/utterances/${mine.id}/report`);
    expect(report).toMatchObject({ status: 200, body: { utterance_id: mine.id, text: 'I like hiking.', recording_available: true, feedback: { grammar: 88, translation: '我喜欢徒步。', polish: { native: expect.any(String) }, new_words: [{ w: 'hiking' }] }, pronunciation: { pronunciation: 77 } } });
    // The same report that its owner has just read is a 404 for the second account.
    expect((await t.call('GET', `/api/utterances/${mine.id}/report`, undefined, t.tokens.other)).status).toBe(404);
  });
});

describe('pictures practised', () => {
  async function picked(t: ReturnType<typeof standIn>, as = t.tokens.demo) {
    const { body } = await t.call('GET', '/api/content/pictures', undefined, as);
    // The picture "park" must be in the listing: the non-null assertion makes the helper throw if
    // it isn't found.
    return (body.pictures as { id: string; done: boolean }[]).find((p) => p.id === 'park')!.done;
  }

  it('marks a picture practised for the account once a picture talk with lines finished on it', async () => {
    const t = standIn();
    const empty = await t.session('picture', { picture_id: 'park' });
    // Finishing a talk in which nothing was said must leave the picture unmarked.
    await t.call('POST', `/api/sessions/${empty.id}/finish`, {});
    expect(await picked(t)).toBe(false);
    const talk = await t.session('picture', { picture_id: 'park' });
    t.s.practice.addLine(t.s.practice.sessions.get(talk.id)!, { role: 'user', text: 'I see a kite.', translation: '', spoken: true });
    // The line alone changes nothing; the mark appears only once the talk is finished.
    expect(await picked(t)).toBe(false);
    await t.call('POST', `/api/sessions/${talk.id}/finish`, {});
    expect(await picked(t)).toBe(true);
    // The mark belongs to the account that practised, so the second account still sees the picture
    // as not done.
    expect(await picked(t, t.tokens.other)).toBe(false);
  });
});
