// The stand-in's calls stay on this machine: only candidates on 127.0.0.1 are
// offered or taken, and ICE checks and pairs on any other address are refused.
// Without this, Chromium's socket on the machine's own interface can win the
// pairing as a peer-reflexive candidate.

export const LOOPBACK_HOST = '127.0.0.1';

/** The connection address of an ICE candidate line ("candidate:… udp 2122 127.0.0.1 5000 typ host"). */
export function candidateHost(candidate: string): string | null {
  const fields = candidate.replace(/^a=/, '').trim().split(/\s+/);
  if (fields.length < 8 || !fields[0].startsWith('candidate:')) return null;
  return fields[4];
}

export function isLoopbackCandidate(candidate: string): boolean {
  return candidateHost(candidate) === LOOPBACK_HOST;
}

/** An SDP with every candidate line that is not on 127.0.0.1 left out. */
export function loopbackOnlySdp(sdp: string): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  return sdp
    .split(/\r?\n/)
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackCandidate(line))
    .join(eol);
}

/** A candidate pair counts only with both ends on 127.0.0.1. */
export function loopbackPair(pair: { localCandidate: { host: string }; remoteCandidate: { host: string } }): boolean {
  return pair.localCandidate.host === LOOPBACK_HOST && pair.remoteCandidate.host === LOOPBACK_HOST;
}

/** ICE checks are answered only when they come from 127.0.0.1. */
export function loopbackStun(address: readonly [string, number]): boolean {
  return address[0] === LOOPBACK_HOST;
}
