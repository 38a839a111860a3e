import type { BrowserContext, Page } from 'playwright-core';

import type { Scenario } from './harness';
import { DEMO } from './scenarios';
import { VOICE_CHECK_PATH, voiceCheckOrigin } from './voiceCheck/build';
import type { World } from './world';

// The practice call end to end: the app's own voice client and browser
// voice-bot client (on the voice check page) against the stand-in's voice
// partner over real WebRTC on 127.0.0.1.

type Logged = { at: number; what: string; data?: unknown };
/**
 * `interim` marks a learner line whose words may still change, `streaming` a partner line still
 * being written. Translation, feedback and score can arrive after the text, so scenarios wait for
 * those fields and not just for the line.
 */
type Line = { id: string; role: 'user' | 'bot'; text: string; interim?: boolean; streaming?: boolean; utteranceId?: string; translation?: string; feedback?: unknown; pronunciationStatus?: string; pronunciationResult?: unknown };
/**
 * A copy taken at one moment. It does not follow the page, so each later question needs a new
 * `state()` call.
 */
type CheckState = {
  conn: string;
  voiceOutput: string;
  talking: boolean;
  botSpeaking: boolean;
  hasMic: boolean;
  messages: Line[];
  hint: { en: string; zh: string } | null;
  taskProgress: { tasks: { id: string; done: boolean }[]; done: number; total: number } | null;
};
/**
 * The packet counts run on for as long as the call lasts, so a scenario reads them before and
 * after a stretch of time and uses the difference.
 */
type CallStatus = { pc_id: string; session_id: string; ready: boolean; greet_delay_ms: number; learner_packets: number; loud_packets: number; skipped_candidates: number };
/**
 * `calls` lists the calls the partner holds now, while `calls_made` also counts those that have
 * ended. `turn_signals` gathers the starts, stops and cancels in the order they arrived.
 */
type VoiceStatus = { speech: string; textOnly: boolean; deaf: boolean; calls_made: number; calls: CallStatus[]; turn_signals: { session_id: string; action: string }[] };

/**
 * The default for `until`. A scenario passes a shorter limit where being slow is itself a failure,
 * and a longer one where a lost connection must first be noticed.
 */
const CALL_TIMEOUT_MS = 20000;
/**
 * Compared with the page's toast character by character, so it must change together with the app's
 * wording.
 */
const NO_AUDIO_MESSAGE = '没有听到声音，请检查麦克风输入后再试';

class Failure extends Error {}

/**
 * The message is built before the call even when `ok` is true, so the expressions inside it must
 * not throw on the good path. The compiler also learns nothing from a passed check, hence the `!`
 * after some fields that were already tested.
 */
function check(ok: boolean, message: string): void {
  if (!ok) throw new Failure(message);
}

/** Polls until `probe` gives a value, or fails with `what`. */
async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = CALL_TIMEOUT_MS): Promise<T> {
  // The probe runs at least once and its value is looked at before the clock, so a result found on
  // the last look still counts. Any falsy value, 0 and the empty string included, means "not yet".
  // A probe that throws ends the wait at once.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Failure(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Commands go to the page as strings because `voiceCheck` exists only there. The type checker
 * cannot see into them, and the result types are casts rather than checks.
 */
class VoiceCheck {
  constructor(
    readonly page: Page,
    readonly world: World,
  ) {}

  state(): Promise<CheckState> {
    return this.page.evaluate('voiceCheck.state()') as Promise<CheckState>;
  }

  log(): Promise<Logged[]> {
    // Gives the whole log of the page so far, oldest entry first. That is why some scenarios take
    // the first match with `find` and others the last with `pop`.
    return this.page.evaluate('voiceCheck.log') as Promise<Logged[]>;
  }

  run<T = unknown>(expression: string): Promise<T> {
    // A promise returned by the expression is awaited in the page, so running
    // `voiceCheck.connect(...)` comes back only when connecting has settled. Changing values are
    // put in with `JSON.stringify` so that they arrive as valid literals.
    return this.page.evaluate(expression) as Promise<T>;
  }

  async voice(): Promise<VoiceStatus> {
    // Asked from the test process and not through the page, so the answer is the partner's own
    // view of the call, whatever the page believes.
    const res = await fetch(`${this.world.api.url}/__dev/voice`);
    return (await res.json()) as VoiceStatus;
  }

  async control(method: 'PUT' | 'POST', path: string, body?: unknown): Promise<void> {
    await fetch(`${this.world.api.url}/__dev/voice${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async call(): Promise<CallStatus> {
    // Takes the first ready call. While an old and a new call could both be up, compare `pc_id`
    // instead, as the rebuild scenario does.
    return until('the partner to hold the call', async () => (await this.voice()).calls.find((c) => c.ready));
  }

  /** Lines of one role that are final. */
  async lines(role: 'user' | 'bot'): Promise<Line[]> {
    // Keeps the order of the message list, so `lines('bot')[1]` is the partner's second finished
    // line. Finished here means the text: the translation or the score may still be on its way.
    return (await this.state()).messages.filter((m) => m.role === role && !m.interim && !m.streaming);
  }

  /** Holds a take for `ms` of wall time, as a learner holds the talk bar. */
  async take(ms: number): Promise<void> {
    // The time is real because the audio is: packets flow only while the take is held. The count
    // of `ms` begins once the page has finished starting the take.
    await this.run('voiceCheck.startTalking()');
    await this.page.waitForTimeout(ms);
    await this.run('voiceCheck.stopTalking()');
  }
}

async function signInByApi(world: World): Promise<string> {
  const res = await fetch(`${world.api.url}/api/auth/login`, {
    method: 'POST',
    headers: world.apiHeaders(),
    body: JSON.stringify({ identifier: DEMO.identifier, password: DEMO.password, device_id: 'voice-check' }),
  });
  const body = (await res.json()) as { token?: string; access_token?: string };
  // The token may come under either name. If both are missing, the HTTP status in the error tells
  // why.
  const token = body.token ?? body.access_token;
  if (!token) throw new Error(`sign-in failed: ${res.status}`);
  return token;
}

/**
 * `openCheck` hands over a function that returns this variable, not the value itself, so a later
 * sign-in reaches whoever still holds an earlier function.
 */
let current = { apiUrl: '', appToken: '', token: '' };

/** Opens the voice check page for the signed-in demo account, with the microphone granted (or not). */
async function openCheck(page: Page, context: BrowserContext, world: World, microphone = true): Promise<VoiceCheck> {
  // Filled before the page is opened, since until then it holds empty strings.
  current = { apiUrl: world.api.url, appToken: world.appToken, token: await signInByApi(world) };
  const origin = await voiceCheckOrigin(() => current);
  // Granted for this one origin and before the page loads, so no permission prompt can stand in
  // the way of the call.
  if (microphone) await context.grantPermissions(['microphone'], { origin });
  await page.goto(`${origin}${VOICE_CHECK_PATH}`);
  // The page can finish loading before its script has set up the object, and an evaluation made
  // too early would fail on an unknown name.
  await page.waitForFunction('window.voiceCheck !== undefined');
  return new VoiceCheck(page, world);
}

async function connectChat(v: VoiceCheck, greetWaveMs: number | null = null): Promise<void> {
  // Set before connecting because the delay travels with the call: 600 here appears as
  // `greet_delay_ms` at the partner. Null is sent as the literal `null`.
  await v.run(`voiceCheck.setGreetWave(${JSON.stringify(greetWaveMs)})`);
  const ok = await v.run<boolean>(`voiceCheck.connect('chat')`);
  check(ok === true, 'connect resolved false');
  const state = await v.state();
  check(state.conn === 'connected', `conn is ${state.conn} after connect`);
}

/**
 * The page lists its connections oldest first and keeps closed ones, so index 0 is the old
 * connection and index 1 the one that replaced it.
 */
type Peer = { signaling: string; ice: string; mic: string | null };

/**
 * After the transport rebuilt its peer connection on its own: the old one is
 * closed, the new one sends a live microphone track, a held take reaches the
 * partner, the partner's reply is heard (the app's level rises), and the app
 * never saw a disconnect or started another session.
 */
async function expectCallWhole(v: VoiceCheck, sessionId: string): Promise<void> {
  const peers = await v.run<Peer[]>('voiceCheck.peers()');
  // Exactly two means a single rebuild. With one, nothing was replaced; a third would mean that
  // the transport restarted again.
  check(peers.length === 2, `peer connections: ${JSON.stringify(peers)}`);
  check(peers[0].signaling === 'closed', `the old connection is ${peers[0].signaling}`);
  check(peers[1].mic === 'live', `the new connection's microphone track is ${peers[1].mic}`);
  const state = await v.state();
  check(state.conn === 'connected' && state.hasMic, `conn ${state.conn}, microphone ${state.hasMic}`);
  check(await v.run<boolean>('voiceCheck.hasMicTrack()'), 'the manager has no live microphone track');

  const call = await v.call();
  // The number of lines before the take is also the index of the reply: with one greeting present,
  // the reply is `lines('bot')[1]`.
  const replies = (await v.lines('bot')).length;
  const atStart = call.loud_packets;
  await v.take(2500);
  const during = (await v.call()).loud_packets - atStart;
  // At the usual 20 ms per audio packet, 2.5 s holds about 125 packets, so 60 is a little under
  // half of them.
  check(during >= 60, `loud packets reaching the partner during a 2.5 s take: ${during}`);
  // Remembers how many levels were recorded up to here, so that the peak below comes from the
  // reply and not from an earlier greeting.
  const heardFrom = (await v.run<number[]>('voiceCheck.levels')).length;
  // Finds the first scored learner line, so this relies on the caller having made no take before.
  await until('the learner line', async () => (await v.lines('user')).find((l) => l.pronunciationResult));
  await until('the reply', async () => (await v.lines('bot')).length === replies + 1 && (await v.lines('bot'))[replies].translation);
  // The leading 0 keeps the peak at 0 when no level was recorded; without it `Math.max` would give
  // minus infinity.
  const peak = Math.max(0, ...(await v.run<number[]>('voiceCheck.levels')).slice(heardFrom));
  check(peak > 0.05, `the partner's level peak during its reply: ${peak}`);

  const log = await v.log();
  check(!log.some((l) => l.what === 'onDisconnected'), 'the app saw a disconnect');
  check(log.filter((l) => l.what === 'POST /api/sessions').length === 1, 'the app started another session');
  check(!log.some((l) => l.what.endsWith('/resume')), 'the app resumed its session');
  check((await v.run<{ live: string }>('voiceCheck.sessions()')).live === sessionId, 'another live session');
  const conns = log.filter((l) => l.what === 'conn').map((l) => l.data);
  // The log covers the page's whole life, so two entries mean that the app went up once and never
  // left that state, even while the connection below it was replaced.
  check(conns.join('>') === 'connecting>connected', `conn went ${conns.join('>')}`);
}

export function scenarios(world: World): Scenario[] {
  return [
    {
      name: 'voice call: the partner greets, hears a take and answers',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        await connectChat(v, 600);
        // connect resolved only once the partner had answered the client's ready message
        const call = await v.call();
        check(call.greet_delay_ms === 600, `greet delay at the partner: ${call.greet_delay_ms}`);
        check(await v.run<boolean>('voiceCheck.hasMicTrack()'), 'no microphone track with the fake microphone');
        const opened = (await v.log()).map((l) => l.what);
        const ready = opened.indexOf('channel bot-ready');
        // A missing `channel bot-ready` gives -1 and fails the first half. A missing `connect
        // resolved` gives -1 too and fails the second, so both must be there and in this order.
        check(ready >= 0 && ready < opened.indexOf('connect resolved'), `order: ${opened.join(' > ')}`);

        // The greeting streams after the wave delay: one partner line, neither lost nor doubled.
        const greeting = await until('the greeting', async () => (await v.lines('bot')).find((l) => l.utteranceId && l.translation));
        check(/^Hi, nice to see you! Let's talk about your weekend plans\./.test(greeting.text), `greeting text: ${greeting.text}`);
        // Counted from the full state and not with `lines`, so a second copy still being streamed
        // would be noticed too.
        const bots = (await v.state()).messages.filter((m) => m.role === 'bot');
        check(bots.length === 1, `partner lines after the greeting: ${bots.length}`);
        const pieces = (await v.log()).filter((l) => l.what === 'channel bot-tts-text').map((l) => l.data as string);
        // Each piece is a stretch of words, and joining with single spaces must give the line
        // exactly. A lost or repeated piece makes the two texts differ.
        check(pieces.join(' ') === greeting.text, `streamed "${pieces.join(' ')}" but shows "${greeting.text}"`);
        check(!!(await v.state()).hint?.en, 'no hint after the greeting');
        const log = await v.log();
        // Looked for in the log, because the greeting may be over by now and the current state
        // would then say false.
        check(log.some((l) => l.what === 'botSpeaking' && l.data === true), 'the partner never counted as speaking');
        const peak = Math.max(...(await v.run<number[]>('voiceCheck.levels')));
        check(peak > 0.05, `partner level peak ${peak}`);

        // The microphone is off after connect: few loud packets reach the partner.
        const before = (await v.call()).loud_packets;
        await page.waitForTimeout(1000);
        const idle = (await v.call()).loud_packets - before;
        // A second of audio is about 50 packets at the usual 20 ms each, so under 10 loud ones
        // shows that speech is not getting through.
        check(idle < 10, `loud packets with the microphone off: ${idle}`);

        // A heard take: the learner line, its feedback and score, then the reply.
        const atStart = (await v.call()).loud_packets;
        const heldFrom = Date.now();
        await v.run('voiceCheck.startTalking()');
        // Still talking when the interim transcript arrives; the take lasts at least 1.5 s.
        const interim = await until('an interim transcript', async () => (await v.state()).messages.find((m) => m.role === 'user' && m.interim), 5000);
        check('I want to go hiking with my friends.'.startsWith(interim.text), `interim transcript: ${interim.text}`);
        // Fills the take up to 1.5 s. If the transcript came after 400 ms this waits 1100 ms more;
        // if it came after 2 s it does not wait at all.
        await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - heldFrom)));
        await v.run('voiceCheck.stopTalking()');
        const during = (await v.call()).loud_packets - atStart;
        check(during >= 40, `loud packets during a 1.5 s take: ${during}`);
        const mine = await until('the learner line', async () => (await v.lines('user')).find((l) => l.pronunciationResult));
        check(mine.text === 'I want to go hiking with my friends.', `learner line: ${mine.text}`);
        check(!!mine.utteranceId && !!mine.feedback, 'learner line without id or feedback');
        await until('the reply', async () => (await v.lines('bot')).length === 2 && (await v.lines('bot'))[1].translation);

        // A cancelled take: no line, and the partner saw "cancel".
        const lines = (await v.state()).messages.length;
        await v.run('voiceCheck.startTalking()');
        await page.waitForTimeout(1200);
        await v.run('voiceCheck.cancelTalking()');
        // The partner has had the take's end before the lines are judged.
        await until('the cancelled take reaches the partner', async () => (await v.voice()).turn_signals.length >= 4);
        // Gives a line wrongly made from the cancelled take time to appear before the list is
        // compared.
        await page.waitForTimeout(500);
        const after = (await v.state()).messages;
        check(after.length === lines, `a cancelled take left a line: ${JSON.stringify(after.slice(lines - 1))}`);
        const signals = (await v.voice()).turn_signals.map((s) => s.action);
        check(signals.join(',') === 'start,stop,start,cancel', `turn signals: ${signals.join(',')}`);

        // A replay of the greeting plays in the call; one of a recording the partner never had fails.
        await v.run(`voiceCheck.replay({ kind: 'utterance', utterance_id: ${JSON.stringify(greeting.utteranceId)} }, 'rp-1')`);
        // The probe hands back all replay events once one of them is a stop, so the start can be
        // judged together with it.
        const replay = await until('the replay to end', async () => {
          const events = (await v.log()).filter((l) => l.what === 'replayEvent').map((l) => l.data as { type: string; replay_id: string; duration_ms?: number });
          return events.some((e) => e.type === 'replay_stopped') && events;
        });
        check(replay.map((e) => `${e.type}:${e.replay_id}`).join(',') === 'replay_started:rp-1,replay_stopped:rp-1', `replay events: ${JSON.stringify(replay)}`);
        // The first event is `replay_started`, as the check above has shown, and it carries the
        // length of the recording.
        check((replay[0].duration_ms ?? 0) > 2000, `replay duration ${replay[0].duration_ms}`);
        // Sent only after the events of `rp-1` have been judged, because that comparison expects
        // nothing else in the log.
        await v.run(`voiceCheck.replay({ kind: 'recording', utterance_id: 'utt-none' }, 'rp-2')`);
        await until('the failed replay', async () =>
          (await v.log()).find((l) => l.what === 'replayEvent' && (l.data as { type: string; reason?: string }).type === 'replay_failed' && (l.data as { reason?: string }).reason === 'audio_unavailable'),
        );

        // A new topic: the partner's new-topic line.
        await v.run('voiceCheck.changeTopic()');
        await until('the new topic', async () => (await v.lines('bot')).find((l) => l.text.startsWith('OK, a new topic')));

        // Leaving: the disconnected callback comes before disconnect settles.
        await v.run('voiceCheck.disconnect()');
        // The page's promise has settled by now, so all three entries should be present. Filtering
        // leaves just their order to compare.
        const order = (await v.log()).map((l) => l.what).filter((w) => ['disconnect called', 'onDisconnected', 'disconnect settled'].includes(w));
        check(order.join('>') === 'disconnect called>onDisconnected>disconnect settled', `disconnect order: ${order.join('>')}`);
      },
    },
    {
      name: 'voice call: role play counts its tasks, and the result its lines and stars',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        const ok = await v.run<boolean>(`voiceCheck.connect('role', { levelId: 'cafe-2' })`);
        check(ok, 'connect resolved false');
        // The learner talks over the greeting: it stops at once, its line whole.
        await until('the partner speaking', async () => (await v.state()).botSpeaking);
        await v.run('voiceCheck.startTalking()');
        // The short limit is part of the test: the line must be finished soon after the learner
        // starts to talk. The text is then compared in full, though its sound was cut off.
        const greeting = await until('the greeting cut off', async () => (await v.lines('bot')).find((l) => l.translation), 3000);
        check(greeting.text === "Hello! I'm your cashier today. Pay the bill: how can I help you?", `greeting: ${greeting.text}`);
        check(!(await v.state()).botSpeaking, 'the partner still speaks over the take');
        const progress = await until('the task progress', async () => (await v.state()).taskProgress);
        // Compared as JSON text, so the order of the keys counts as well: `tasks`, `done`,
        // `total`, and `id` before `done` in each task.
        check(JSON.stringify(progress) === JSON.stringify({ tasks: [{ id: 't1', done: false }, { id: 't2', done: false }], done: 0, total: 2 }), `progress: ${JSON.stringify(progress)}`);
        await page.waitForTimeout(1500);
        await v.run('voiceCheck.stopTalking()');
        const mine = await until('the learner line', async () => (await v.lines('user')).find((l) => l.feedback));
        check(mine.text === 'How much is it?', `learner line: ${mine.text}`);
        await until('a task done', async () => (await v.state()).taskProgress?.done === 1);
        const result = await v.run<{ stats: { utterances: number; tasks_done: number; patterns: { text: string; used: boolean }[] }; stars_awarded: number | null }>('voiceCheck.finish()');
        // The figures match what happened above: one take, one of the two tasks done, one star.
        check(result.stats.utterances === 1 && result.stats.tasks_done === 1 && result.stars_awarded === 1, `result: ${JSON.stringify(result)}`);
        check(result.stats.patterns.some((p) => p.text === 'How much is it?' && p.used), 'the suggested sentence is not marked used');
      },
    },
    {
      name: 'voice call: a new free chat starts with the earlier lines',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        await connectChat(v);
        await until('the greeting', async () => (await v.lines('bot')).find((l) => l.translation));
        await v.run(`voiceCheck.sendText('I like tea.')`);
        await until('the reply', async () => (await v.lines('bot')).length === 2 && (await v.lines('bot'))[1].translation);
        await v.run('voiceCheck.finish()');
        await connectChat(v);
        const lines = await until('the earlier lines and a new greeting', async () => {
          // The first chat leaves three lines: greeting, typed line and reply. With the new
          // greeting that makes four, and the list is handed on only when the last has stopped
          // streaming.
          const all = (await v.state()).messages;
          return all.filter((m) => m.id.startsWith('hist-')).length === 3 && all.length === 4 && !all[3].streaming && all;
        }).catch(async (err: Error) => {
          // On a timeout the current lines are added to the message, since the bare wait would not
          // say which of them was missing or extra.
          throw new Failure(`${err.message}: ${JSON.stringify((await v.state()).messages.map((m) => [m.id, m.role, m.text]))}`);
        });
        const shown = lines.map((m) => `${m.role}:${m.id.startsWith('hist-') ? 'earlier' : 'new'}`).join(',');
        check(shown === 'bot:earlier,user:earlier,bot:earlier,bot:new', `lines: ${shown}`);
        check(lines[1].text === 'I like tea.', `history: ${JSON.stringify(lines.map((m) => m.text))}`);
      },
    },
    {
      name: 'voice call: a dropped call comes back once, lines kept and session resumed',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        await connectChat(v);
        await until('the greeting', async () => (await v.lines('bot')).find((l) => l.utteranceId));
        // The session id is noted before the drop, for the resume request and the live session
        // afterwards are both compared with it.
        const first = await v.run<{ live: string }>('voiceCheck.sessions()');
        await v.control('POST', '/drop');
        await until('the reconnect', async () => {
          const log = await v.log();
          // The first `onConnected` belongs to the original connect, so the second one marks the
          // return.
          const back = log.filter((l) => l.what === 'onConnected').length;
          return back >= 2 && (await v.state()).conn === 'connected';
        });
        // Long enough for a second restart of the transport's own to show.
        await page.waitForTimeout(4000);
        const log = await v.log();
        check(log.filter((l) => l.what === 'onDisconnected').length === 1, 'more than one drop');
        check(log.filter((l) => l.what === 'POST /api/sessions/' + first.live + '/resume').length === 1, 'the session was not resumed once');
        const status = await v.voice();
        // The first call and the one after the drop make two; a further restart would raise the
        // number.
        check(status.calls_made === 2, `calls made: ${status.calls_made}`);
        check((await v.run<{ live: string }>('voiceCheck.sessions()')).live === first.live, 'another session after the drop');
        const bots = (await v.state()).messages.filter((m) => m.role === 'bot');
        check(bots.length === 1, `partner lines after the reconnect: ${bots.length} (greeting kept, not repeated)`);
      },
    },
    {
      name: 'voice call: a refused offer (5xx) is retried by the transport itself',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        // Must be in place before connecting, since it acts on the offer. The first three offers
        // are answered with an error and the fourth goes through.
        await fetch(`${world.api.url}/__dev/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ match: '/api/offer', kind: 'error500', times: 3 }),
        });
        await connectChat(v);
        const offers = (await v.log()).filter((l) => l.what === 'POST offer');
        const statuses = offers.map((o) => (o.data as { status: number }).status);
        check(statuses.join(',') === '500,500,500,200', `offer answers: ${statuses.join(',')}`);
        // After `slice(1)` the index lags by one, so `offers[i]` is the offer before `o`. Offers
        // at 0, 2000 and 4100 ms give gaps of 2000 and 2100.
        const gaps = offers.slice(1).map((o, i) => o.at - offers[i].at);
        check(gaps.every((g) => g >= 1800 && g <= 3500), `retry gaps: ${gaps.join(', ')} ms`);
      },
    },
    {
      name: 'voice call: after a refused first offer the learner and the partner are both heard',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        await fetch(`${world.api.url}/__dev/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ match: '/api/offer', kind: 'error500', times: 1 }),
        });
        await connectChat(v);
        const statuses = (await v.log()).filter((l) => l.what === 'POST offer').map((o) => (o.data as { status: number }).status);
        check(statuses.join(',') === '500,200', `offer answers: ${statuses.join(',')}`);
        // The greeting has to be finished first, as `expectCallWhole` counts the partner's lines
        // before its take and would otherwise take the greeting for the reply.
        await until('the greeting', async () => (await v.lines('bot')).find((l) => l.utteranceId && l.translation));
        // The refused offer costs one peer connection and the retry makes another, which gives the
        // two that `expectCallWhole` expects.
        await expectCallWhole(v, (await v.run<{ live: string }>('voiceCheck.sessions()')).live);
      },
    },
    {
      name: 'voice call: after a lost connection the transport rebuilds it and both sides are heard again',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        await connectChat(v);
        await until('the greeting', async () => (await v.lines('bot')).find((l) => l.utteranceId && l.translation));
        // Kept for its `pc_id`, the one thing that tells the old call from the new, as both belong
        // to the same session.
        const before = await v.call();
        const sessionId = (await v.run<{ live: string }>('voiceCheck.sessions()')).live;
        await v.control('POST', '/ice-silence', { ms: 15000 });
        // ICE goes "disconnected", stays so for 5 s, and the transport offers anew.
        await until(
          'the transport to rebuild its connection',
          async () => (await v.log()).filter((l) => l.what === 'POST offer' && (l.data as { status: number }).status === 200).length === 2,
          25000,
        );
        // `call()` would accept any ready call, the old one included, so the new one is picked by
        // its different `pc_id`.
        const after = await until('the new call', async () => (await v.voice()).calls.find((c) => c.pc_id !== before.pc_id && c.ready));
        check((await v.voice()).calls.length === 1, 'the old call is still up at the partner');
        // The second connection may not be in the list yet, and `?.` makes that count as "not yet"
        // instead of an error.
        await until('ICE up again', async () => (await v.run<Peer[]>('voiceCheck.peers()'))[1]?.ice === 'connected');
        check(after.session_id === sessionId, 'the new call belongs to another session');
        await expectCallWhole(v, sessionId);
        await page.screenshot({ path: 'artifacts/e2e/voice-check-rebuilt.png' });
      },
    },
    {
      name: 'voice call: a whole partner line that comes late completes the streamed one',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        // Set before connecting, so that the delay already applies to the greeting.
        await v.control('PUT', '', { lateUtteranceMs: 1500 });
        await connectChat(v);
        await until('the late whole line', async () => (await v.log()).find((l) => l.what === 'channel app:bot_utterance'));
        const stopped = (await v.log()).filter((l) => l.what === 'channel bot-stopped-speaking').pop();
        const late = (await v.log()).find((l) => l.what === 'channel app:bot_utterance')!;
        // Proves that the line really was late. If it had come with the stop, the checks below
        // would pass without having tried the late case.
        check(!!stopped && late.at - stopped.at > 1000, `the whole line came ${stopped ? late.at - stopped.at : '?'} ms after the stop`);
        await until('a whole partner line', async () =>
          (await v.state()).messages.some((m) => m.role === 'bot' && !!m.utteranceId && !m.streaming),
        );
        const bots = (await v.state()).messages.filter((m) => m.role === 'bot');
        check(bots.length === 1, `partner lines: ${JSON.stringify(bots.map((m) => m.text))}`);
        check(!!bots[0].utteranceId && !bots[0].streaming, `the line: ${JSON.stringify(bots[0])}`);
        // The partner's next turn is a line of its own with its own id.
        await v.take(1500);
        await until('the reply with its id', async () => {
          const lines = (await v.state()).messages.filter((m) => m.role === 'bot');
          // The new line must have an id different from the greeting's; a late message attached to
          // the wrong line would show up here.
          return lines.length === 2 && !!lines[1].utteranceId && !lines[1].streaming && lines[1].utteranceId !== lines[0].utteranceId;
        });
        check((await v.state()).messages.filter((m) => m.role === 'bot').length === 2, 'more partner lines than turns');
      },
    },
    ...[0, 1200].map((lateMs): Scenario => ({
      name: `voice call: a partner line soon after the one before stands on its own (whole lines ${lateMs ? `${lateMs} ms late` : 'with the stop'})`,
      // Runs once for each delay. With 1200 the greeting's whole text comes about 300 ms before
      // the second line begins at 1500, and with 0 it comes as the greeting stops.
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        await v.control('PUT', '', { secondLineMs: 1500, lateUtteranceMs: lateMs });
        await connectChat(v);
        // A partner line counts as whole once it has its id and translation and is no longer
        // streaming.
        const whole = async () =>
          (await v.state()).messages.filter((m) => m.role === 'bot' && !!m.utteranceId && !!m.translation && !m.streaming);
        const [greeting, second] = await until('two whole partner lines', async () => {
          const lines = await whole();
          return lines.length >= 2 && lines;
        });
        check(/^Hi, nice to see you!/.test(greeting.text) && greeting.translation!.startsWith('嗨'), `the greeting: ${JSON.stringify(greeting)}`);
        check(second.text === 'Take your time, there is no hurry.' && second.translation === '慢慢来，不着急。', `the second line: ${JSON.stringify(second)}`);
        check(greeting.utteranceId !== second.utteranceId, 'both lines hold one utterance id');
        // The second line started well within the time a pause inside one line may last.
        const log = await v.log();
        const stopped = log.find((l) => l.what === 'channel bot-stopped-speaking');
        // Index 1 is the second start of speech, the first being the greeting's. If either event
        // is missing the gap becomes -1 and fails the range check.
        const restarted = log.filter((l) => l.what === 'channel bot-started-speaking')[1];
        const gap = stopped && restarted ? restarted.at - stopped.at : -1;
        check(gap >= 1400 && gap < 3000, `the second line started ${gap} ms after the first stopped`);
        check((await v.state()).messages.length === 2, `lines: ${JSON.stringify((await v.state()).messages.map((m) => m.text))}`);

        // A take: the learner line with its feedback and score (its report row), then the reply and its second line.
        await v.take(1500);
        const mine = await until('the learner line', async () => (await v.lines('user')).find((l) => l.pronunciationResult && l.feedback));
        check(!!mine.utteranceId, 'the learner line has no id for its report');
        // Each partner turn has two lines in this setting, so the greeting's pair and the reply's
        // pair make four.
        await until('the reply and its second line', async () => (await whole()).length === 4);
        const lines = (await v.state()).messages;
        check(
          lines.map((m) => m.role).join(',') === 'bot,bot,user,bot,bot',
          `lines: ${JSON.stringify(lines.map((m) => `${m.role}:${m.text}`))}`,
        );
        // Five different values for five lines: one id shared by two lines would bring the size
        // down to 4.
        check(new Set(lines.map((m) => m.utteranceId)).size === 5, `utterance ids: ${lines.map((m) => m.utteranceId).join(',')}`);
        check(lines[3].text === 'That sounds great. What do you like most about it?', `the reply: ${lines[3].text}`);
        check(!lines.some((m) => m.streaming), 'a line streams on');
      },
    })),
    {
      name: 'voice call: a take the partner cannot hear ends in the no-audio reminder',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        await connectChat(v);
        await until('the greeting', async () => (await v.lines('bot')).find((l) => l.utteranceId));
        // Set only after the greeting, so that the call starts normally and just the take goes
        // unheard.
        await v.control('PUT', '', { deaf: true });
        await v.take(1500);
        const toast = await until(
          'the no-audio reminder',
          async () => (await v.log()).find((l) => l.what === 'toast' && (l.data as { text?: string }).text === NO_AUDIO_MESSAGE),
          12000,
        );
        // The last change to false is the end of this take, and the reminder is timed from there.
        const stop = (await v.log()).filter((l) => l.what === 'talking' && l.data === false).pop();
        // The reminder must not come sooner than 7.9 s after the release, while the 12 s limit on
        // the wait above stops it from coming much later.
        check(!!stop && toast.at - stop.at >= 7900, `reminder after ${stop ? toast.at - stop.at : '?'} ms`);
        check((await v.lines('user')).length === 0, 'an unheard take left a line');
      },
    },
    {
      name: 'voice call: a text-only partner writes its lines whole',
      run: async ({ page, context }) => {
        const v = await openCheck(page, context, world);
        await v.control('PUT', '', { textOnly: true });
        await connectChat(v);
        const greeting = await until('the greeting', async () => (await v.lines('bot')).find((l) => l.utteranceId && l.translation));
        check((await v.state()).voiceOutput === 'text_only', 'voice output is not text only');
        check(!!greeting.text, 'empty greeting');
        await v.run(`voiceCheck.sendText('I like tea.')`);
        const typed = await until('the typed line', async () => (await v.lines('user')).find((l) => l.feedback));
        // A typed line gets feedback on its words, but there is no recording to score, so its
        // pronunciation status is `skipped`.
        check(typed.text === 'I like tea.' && typed.pronunciationStatus === 'skipped', `typed line: ${JSON.stringify(typed)}`);
        await until('the reply', async () => (await v.lines('bot')).length === 2);
      },
    },
  ];
}
