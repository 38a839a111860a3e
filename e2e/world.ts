import { DEFAULT_VERSION } from '../devserver/control';
import { startStandIn, type RunningStandIn } from '../devserver/server';
import type { RunningStatic } from '../devserver/static';

// The stand-in server of one browser-test run, which scenarios may stop and
// start again on the same port (the web build has its address baked in).

export class World {
  api!: RunningStandIn;
  up = false;
  readonly lines: string[] = [];

  constructor(
    readonly webUrl: string,
    readonly apiPort: number,
    readonly appToken: string,
    /** The server of the web build, whose files scenarios may slow down or fail. */
    readonly web: RunningStatic,
  ) {}

  async startServer(): Promise<void> {
    this.api = await startStandIn({
      port: this.apiPort,
      appToken: this.appToken,
      log: (line) => this.lines.push(line),
    });
    this.up = true;
  }

  async stopServer(): Promise<void> {
    this.up = false;
    await this.api.close();
  }

  /** Back to the seeded state between scenarios, without restarting. */
  reset(): void {
    const s = this.api.standIn;
    s.state.reset();
    s.practice.reset();
    s.voice.reset();
    s.captcha.reset();
    s.faults.clear();
    s.version = { ...DEFAULT_VERSION };
    s.partnerArt.reset();
    this.web.faults.clear();
  }

  /** The headers the app sends, for the few calls a scenario makes itself. */
  apiHeaders(token?: string): Record<string, string> {
    return {
      'X-App-Token': this.appToken,
      'X-Platform': 'android',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    };
  }
}
