/** @jest-environment node */
import { createStandIn } from '../server';

// The transport's own restart as the stand-in answers it: an offer that names
// a known pc id closes that call and is answered with a new pc id, and the new
// call carries on ready (the client says it is ready once per connect). The
// WebRTC side of a call is stood in for here; the browser tests run it real.

jest.mock('./call', () => {
  let made = 0;
  class FakeCall {
    readonly pcId: string;
    ready = false;
    micEnabled = false;
    closed = false;
    learnerPackets = 0;
    loudPackets = 0;
    skippedCandidates = 0;
    constructor() {
      made += 1;
      this.pcId = `pc-fake-${made}`;
    }
    carryOn(previous: FakeCall) {
      this.ready = previous.ready;
      this.micEnabled = previous.micEnabled;
    }
    async answer(sdp: string) {
      return `answer to ${sdp}`;
    }
    async addCandidate() {
      return true;
    }
    async close() {
      this.closed = true;
    }
  }
  return { VoiceCall: FakeCall };
});

const APP_TOKEN = 'voice-test-app-token-0123456789abcdefghijk';

test('a known pc id closes its call and gets a new one that carries on ready', async () => {
  const { app, standIn: s } = createStandIn({ appToken: APP_TOKEN, log: () => undefined });
  const demo = s.state.findByIdentifier('demo')!;
  const bearer = s.state.openSession(demo, 'test-device').token;
  const headers = { 'X-App-Token': APP_TOKEN, Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' };
  const call = async (method: string, path: string, body: unknown) => {
    const res = await app.request(path, { method, headers: { ...headers, 'X-Platform': 'android' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const created = await call('POST', '/api/sessions', { mode: 'chat', kind: 'chat' });
  const url = `/api/offer?connection_token=${encodeURIComponent(String(created.body.connection_token))}`;
  const offer = async (body: unknown) => {
    const res = await app.request(url, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  const first = await offer({ sdp: 'offer 1', type: 'offer', pc_id: null, restart_pc: false });
  expect(first).toMatchObject({ status: 200, body: { type: 'answer', sdp: 'answer to offer 1' } });
  const oldId = String(first.body.pc_id);
  const session = s.practice.sessions.get(String(created.body.session_id))!;
  const old = s.voice.callOf(session, oldId)!;
  old.call.ready = true;
  old.call.micEnabled = true;

  const again = await offer({ sdp: 'offer 2', type: 'offer', pc_id: oldId, restart_pc: true });
  expect(again).toMatchObject({ status: 200, body: { type: 'answer', sdp: 'answer to offer 2' } });
  const newId = String(again.body.pc_id);
  expect(newId).not.toBe(oldId);
  expect((old.call as unknown as { closed: boolean }).closed).toBe(true);
  expect(s.voice.status().calls).toEqual([expect.objectContaining({ pc_id: newId, ready: true })]);
  expect(s.voice.callOf(session, newId)!.call.micEnabled).toBe(true);

  const patch = (pcId: string) => app.request(url, { method: 'PATCH', headers, body: JSON.stringify({ pc_id: pcId, candidates: [] }) });
  expect((await patch(oldId)).status).toBe(404);
  expect((await patch(newId)).status).toBe(200);

  s.voice.reset();
});
