// Mends the two small-WebRTC transports in node_modules after every install
// (`postinstall`), because their own code breaks a call whenever it rebuilds
// its peer connection (ICE lost for 5 s, or a refused offer retried):
//
// 1. The rebuild builds the new connection first, handing it the media
//    manager's microphone track, and then closes the old connection, stopping
//    every track the old one sent: that is the same track, so the learner is
//    no longer heard. Closing a replaced connection now spares the tracks its
//    successor sends.
// 2. The old connection's remote track, ending on that close, drops the
//    transport's entry for its kind without checking which track the entry
//    holds. By then it holds the new remote track, whose start is then never
//    announced, so the partner is no longer heard. A remote track's events now
//    act only on the entry that holds that track.
// 3. (phone transport) The rebuild starts the audio-level observer on the new
//    connection while it still watches the old one, which throws: the rebuild
//    rejects unhandled before the old connection is closed, and no level of the
//    new connection reaches the app. The observer is now stopped first, and a
//    rebuild that fails is logged like the browser transport does.
//
// The app's own layer cannot reach any of this: the transports expose neither
// their peer connection nor its track events. Each replacement must match its
// text exactly once, so a new version of a transport fails the install loudly
// instead of going unmended; remove an entry once its version is mended.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARK = '/* mended after install: scripts/patch-webrtc-transports.mjs */\n';

function remoteTrackGuards(q, indent) {
  return [
    [`if (!t) return;`, `if (!t || t.track !== evt.track) return;`],
    [`if (!t || t.status !== ${q}unmuted${q}) return;`, `if (!t || t.track !== evt.track || t.status !== ${q}unmuted${q}) return;`],
    [
      `this._callbacks.onTrackStopped?.(evt.track);\n${indent}this._incomingTracks.delete(streamType);`,
      `this._callbacks.onTrackStopped?.(evt.track);\n${indent}if (this._incomingTracks.get(streamType)?.track === evt.track) this._incomingTracks.delete(streamType);`,
    ],
  ];
}

const closeSparingSuccessor = [`this.closePeerConnection(oldPC);`, `this.closePeerConnection(oldPC, this.pc);`];

const browser = [
  ...remoteTrackGuards('"', '                '),
  closeSparingSuccessor,
  [
    `    closePeerConnection(pc) {
        pc.getTransceivers().forEach((transceiver)=>{
            if (transceiver.stop) transceiver.stop();
        });
        pc.getSenders().forEach((sender)=>{
            sender.track?.stop();
        });`,
    `    closePeerConnection(pc, successor) {
        const kept = successor ? successor.getSenders().map((s)=>s.track).filter(Boolean) : [];
        pc.getTransceivers().forEach((transceiver)=>{
            if (transceiver.stop) transceiver.stop();
        });
        pc.getSenders().forEach((sender)=>{
            if (sender.track && !kept.includes(sender.track)) sender.track.stop();
        });`,
  ],
];

const phone = (logger) => [
  ...remoteTrackGuards("'", '        '),
  closeSparingSuccessor,
  [
    `  closePeerConnection(pc) {
    pc.getTransceivers().forEach(transceiver => {
      if (transceiver.stop) {
        transceiver.stop();
      }
    });
    pc.getSenders().forEach(sender => {
      sender.track?.stop();
    });`,
    `  closePeerConnection(pc, successor) {
    const kept = successor ? successor.getSenders().map(s => s.track).filter(Boolean) : [];
    pc.getTransceivers().forEach(transceiver => {
      if (transceiver.stop) {
        transceiver.stop();
      }
    });
    pc.getSenders().forEach(sender => {
      if (sender.track && !kept.includes(sender.track)) sender.track.stop();
    });`,
  ],
  [
    `    await this.flushIceCandidates();\n    this.audioLevelObserver.start(this.pc);`,
    `    await this.flushIceCandidates();\n    this.audioLevelObserver.stop();\n    this.audioLevelObserver.start(this.pc);`,
  ],
  [
    `  async attemptReconnection(recreatePeerConnection = false) {\n`,
    `  attemptReconnection(recreatePeerConnection = false) {
    return this._attemptReconnection(recreatePeerConnection).catch(e => {
      ${logger}.error(\`Reconnection stopped: \${e}\`);
    });
  }
  async _attemptReconnection(recreatePeerConnection = false) {\n`,
  ],
];

const targets = [
  ['node_modules/@pipecat-ai/small-webrtc-transport/dist/index.js', browser],
  ['node_modules/@pipecat-ai/small-webrtc-transport/dist/index.module.js', browser],
  ['node_modules/@pipecat-ai/react-native-small-webrtc-transport/lib/commonjs/transport.js', phone('_clientJs.logger')],
  ['node_modules/@pipecat-ai/react-native-small-webrtc-transport/lib/module/transport.js', phone('logger')],
];

function count(text, piece) {
  return text.split(piece).length - 1;
}

let failed = false;
for (const [relative, replacements] of targets) {
  const file = path.join(root, relative);
  if (!fs.existsSync(file)) {
    console.error(`[patch-webrtc-transports] missing ${relative}`);
    failed = true;
    continue;
  }
  let text = fs.readFileSync(file, 'utf8');
  if (text.startsWith(MARK)) continue;
  for (const [from, to] of replacements) {
    const found = count(text, from);
    if (found !== 1) {
      console.error(`[patch-webrtc-transports] ${relative}: expected one match, found ${found}:\n${from}`);
      failed = true;
      continue;
    }
    text = text.replace(from, () => to);
  }
  if (!failed) fs.writeFileSync(file, MARK + text);
}
if (failed) process.exit(1);
