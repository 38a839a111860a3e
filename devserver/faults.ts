// Misbehaviour on demand: the browser tests ask the stand-in, through its
// development endpoint, to answer some requests badly.

export const FAULT_KINDS = ['delay', 'error500', 'busy503', 'session401', 'malformed', 'drop', 'status'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type FaultRule = {
  /** Path prefix the fault applies to ("/api/" for every call). */
  match: string;
  /** Only the path `match` itself, not the paths below it. */
  exact?: boolean;
  /** Only this method, when given. */
  method?: string;
  kind: FaultKind;
  /** delay: milliseconds before the request goes on as usual. */
  ms?: number;
  /** delay, for a test in the same process: the request goes on once this settles, not after `ms`. */
  until?: Promise<unknown>;
  /** busy503 and session401: the `detail.reason` of the answer. */
  reason?: string;
  /** status: the status and JSON body to answer with. */
  status?: number;
  body?: unknown;
  /** How many requests it hits; every matching request when absent. */
  times?: number;
};

export type Fault = FaultRule & { id: number; hits: number };

export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;

  add(rule: FaultRule): Fault {
    const fault: Fault = { ...rule, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault for this request, counted as one hit; faults used up are dropped. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.exact ? path === f.match : path.startsWith(f.match)) &&
        (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  clear(): void {
    this.faults = [];
  }
}

/** Checks a fault asked for through the development endpoint; an error text or null. */
export function faultRuleProblem(rule: unknown): string | null {
  if (typeof rule !== 'object' || rule === null) return 'body must be an object';
  const s = rule as Record<string, unknown>;
  if (typeof s.match !== 'string' || !s.match.startsWith('/')) return 'match must be a path prefix';
  if (!FAULT_KINDS.includes(s.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (s.kind === 'delay' && (typeof s.ms !== 'number' || s.ms < 0 || s.ms > 120000)) return 'delay needs ms (0 to 120000)';
  if ((s.kind === 'busy503' || s.kind === 'session401') && typeof s.reason !== 'string') return `${s.kind} needs a reason`;
  if (s.kind === 'status' && (typeof s.status !== 'number' || s.status < 200 || s.status > 599)) return 'status needs a status';
  if (s.times !== undefined && (typeof s.times !== 'number' || s.times < 1)) return 'times must be 1 or more';
  if (s.exact !== undefined && typeof s.exact !== 'boolean') return 'exact must be true or false';
  if (s.until !== undefined) return 'until is for tests in the same process';
  return null;
}

// The web build's static server has a smaller list of its own: files slow or
// missing, matched by a part of their path.

/**
 * A rule that makes the files whose path holds `match` slow or missing, for
 * the browser tests of code that arrives late or not at all: `delayMs` holds
 * each answer back; `fail` answers 503 instead, `times` times (always when
 * absent).
 */
export type StaticFault = { match: string; delayMs?: number; fail?: boolean; times?: number };

export type StaticFaults = {
  add(fault: StaticFault): void;
  clear(): void;
};

/** The fault rules of one server; a spent rule is dropped. */
export function createStaticFaults(): StaticFaults & { take(urlPath: string): StaticFault | null } {
  let rules: StaticFault[] = [];
  return {
    add: (fault) => {
      rules = [...rules, { ...fault }];
    },
    clear: () => {
      rules = [];
    },
    take(urlPath) {
      const rule = rules.find((r) => urlPath.includes(r.match));
      if (!rule) return null;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
      }
      return rule;
    },
  };
}
