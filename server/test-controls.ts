// The control endpoints of test mode: plan faults for the next answers, read the state, reset
// it. Without test mode none of this is reachable.
import { HttpError, json, readJson, text, type Outcome, type Request, type Route } from './http';
import type { Store } from './store';

/** A planned misbehaviour for the next matching requests. */
export interface Fault {
  status?: number;
  /** Sent as text/plain: a body that is not JSON, say. */
  body?: string;
  /** Sent as JSON: valid JSON of a shape the client cannot read, say. */
  json?: unknown;
  /** Accept the request and never answer. */
  hang?: boolean;
  /** Reset the connection instead of answering. */
  resetConnection?: boolean;
  /** Wait this long before answering (with the fault's answer or the normal one). */
  delayMs?: number;
  /** Wait until the test releases it (`/__control/release`), then answer as `delayMs` does. */
  hold?: boolean;
  /** Only requests whose path starts with this. */
  path?: string;
  /** How many requests it still applies to. */
  count: number;
}

// setTimeout fires at once for anything longer.
const MAX_DELAY_MS = 2 ** 31 - 1;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function parseFault(value: unknown): Fault {
  if (!isObject(value)) throw new HttpError(400, 'expected a JSON object');
  const { status, body, hang, resetConnection, delayMs, hold, path, count = 1 } = value;
  const hasJson = 'json' in value;
  const bad = (what: string) => new HttpError(400, `invalid "${what}"`);
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    throw bad('status');
  }
  if (body !== undefined && typeof body !== 'string') throw bad('body');
  if (body !== undefined && hasJson) throw new HttpError(400, 'give "body" or "json", not both');
  if (hang !== undefined && typeof hang !== 'boolean') throw bad('hang');
  if (resetConnection !== undefined && typeof resetConnection !== 'boolean')
    throw bad('resetConnection');
  if (hang && resetConnection) throw new HttpError(400, 'give "hang" or "resetConnection"');
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS))
  )
    throw bad('delayMs');
  if (hold !== undefined && typeof hold !== 'boolean') throw bad('hold');
  if (path !== undefined && typeof path !== 'string') throw bad('path');
  if (!Number.isInteger(count) || (count as number) < 1) throw bad('count');
  if (
    status === undefined &&
    body === undefined &&
    !hasJson &&
    !hang &&
    !resetConnection &&
    delayMs === undefined &&
    !hold
  ) {
    throw new HttpError(
      400,
      'give "status", "body", "json", "hang", "resetConnection", "delayMs" or "hold"',
    );
  }
  return {
    status: status as number | undefined,
    body: body as string | undefined,
    ...(hasJson && { json: value.json }),
    hang: hang as boolean | undefined,
    resetConnection: resetConnection as boolean | undefined,
    delayMs: delayMs as number | undefined,
    hold: hold as boolean | undefined,
    path: path as string | undefined,
    count: count as number,
  };
}

function takeFault(faults: Fault[], path: string): Fault | undefined {
  const index = faults.findIndex((f) => f.path === undefined || path.startsWith(f.path));
  if (index < 0) return undefined;
  const fault = faults[index];
  if (--fault.count === 0) faults.splice(index, 1);
  return fault;
}

interface Waiter {
  held: boolean;
  end(goOn: boolean): void;
}

/**
 * The answers planned faults keep waiting: for a while (`delayMs`) or until released (`hold`).
 * A reset cuts them all off, so a late answer never lands in the next test's state.
 */
export class WaitingAnswers {
  private readonly waiters = new Set<Waiter>();

  /** How many are held until released. */
  get held(): number {
    return [...this.waiters].filter((w) => w.held).length;
  }

  /** Resolves true when the wait is over, false when it was cut off. */
  wait(fault: Fault): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waiter: Waiter = {
        held: fault.hold === true,
        end: (goOn) => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve(goOn);
        },
      };
      this.waiters.add(waiter);
      // A held answer waits for its release, and its delay counts from there.
      if (!waiter.held) timer = setTimeout(() => waiter.end(true), fault.delayMs);
    });
  }

  /** Lets the held answers go on (each after its delay, if any); answers how many. */
  release(): number {
    const held = [...this.waiters].filter((w) => w.held);
    for (const waiter of held) {
      waiter.held = false;
      waiter.end(true);
    }
    return held.length;
  }

  cutOff(): void {
    for (const waiter of [...this.waiters]) waiter.end(false);
  }
}

/**
 * The planned fault's outcome for this request, undefined to answer it normally. The health and
 * readiness checks and the control endpoints are never faulted.
 */
export async function faultOutcome(
  faults: Fault[],
  waiting: WaitingAnswers,
  request: Request,
): Promise<Outcome | undefined> {
  if (
    request.path === '/health' ||
    request.path === '/ready' ||
    request.segments[0] === '__control'
  )
    return undefined;
  const fault = takeFault(faults, request.path);
  if (!fault) return undefined;
  if (fault.hold && !(await waiting.wait(fault))) return 'reset';
  if (fault.delayMs && !(await waiting.wait({ ...fault, hold: false }))) return 'reset';
  if (fault.hang) return 'hang';
  if (fault.resetConnection) return 'reset';
  const hasJson = 'json' in fault;
  if (!hasJson && fault.status === undefined && fault.body === undefined) return undefined;
  request.req.resume();
  const status = fault.status ?? 200;
  return hasJson ? json(fault.json, status) : text(fault.body ?? '', status);
}

export function controlRoutes(store: Store, faults: Fault[], waiting: WaitingAnswers): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/__control/next',
      answer: async (_, { req }) => {
        faults.push(parseFault(await readJson(req)));
        return json({ faults: faults.length });
      },
    },
    {
      method: 'POST',
      pattern: '/__control/reset',
      answer: async () => {
        faults.length = 0;
        waiting.cutOff();
        await store.reset();
        return json({ reset: true });
      },
    },
    {
      method: 'POST',
      pattern: '/__control/release',
      answer: () => Promise.resolve(json({ released: waiting.release() })),
    },
    {
      method: 'GET',
      pattern: '/__control/state',
      answer: async () => json({ ...(await store.snapshot()), faults, held: waiting.held }),
    },
  ];
}
