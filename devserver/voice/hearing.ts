// Whether the learner was heard during a take. Chromium keeps sending about
// 50 packets a second with the microphone off, 20 to 39 bytes each; with the
// microphone on (the fake device's tone) most are 40 bytes or more.

export const LOUD_PACKET_BYTES = 40;
export const HEARD_MIN_PACKETS = 10;

/** Counts the learner's loud packets of one take. */
export class TakeEars {
  private open = false;
  private loud = 0;

  start(): void {
    this.open = true;
    this.loud = 0;
  }

  /** One audio packet from the learner, by its payload size. */
  packet(bytes: number): void {
    if (this.open && bytes >= LOUD_PACKET_BYTES) this.loud += 1;
  }

  get listening(): boolean {
    return this.open;
  }

  get loudPackets(): number {
    return this.loud;
  }

  get heard(): boolean {
    return this.loud >= HEARD_MIN_PACKETS;
  }

  /** Ends the take; true when it was heard. */
  stop(): boolean {
    const heard = this.open && this.heard;
    this.open = false;
    return heard;
  }

  cancel(): void {
    this.open = false;
    this.loud = 0;
  }
}
