/*
 * Drives the engine against a worker that lives in the same process, so that ordering, failures
 * and worker lifetime can be checked without a browser. A request is cloned, delivered by a timer,
 * run through the same answering loop the real worker uses, and its response is cloned back by
 * another timer. Tests make failures by choosing the path, the statement or the error given to the
 * constructor, or by calling `die`. They then look at how the promise settles and at `terminated`,
 * which shows whether the engine let go of that worker. The last group calls the answering loop
 * directly, with no engine around it.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseUnavailableError } from './driver';
import { deserializeDb, loadSqlite3, runStatement, type OoDb } from './statement-runner';
import { WebEngine, type WorkerPort } from './web-engine';
import { answerInOrder, type WorkerRequest, type WorkerResponse } from './worker-protocol';
import { HeldWorker } from './worker-start';

/**
 * A database worker in this process: the real answering loop over an in-memory SQLite, with
 * messages copied and delivered later, as between threads. "HANG" is a statement that never
 * ends; `die` is what the browser reports when a worker's script fails.
 */
class InProcessWorker implements WorkerPort {
  onmessage: WorkerPort['onmessage'] = null;
  onerror: WorkerPort['onerror'] = null;
  onmessageerror: WorkerPort['onmessageerror'] = null;
  terminated = false;
  readonly #dbs = new Map<string, OoDb>();
  readonly #answer = answerInOrder(
    async (req) => {
      // Operations other than open and execute fall through to an undefined answer: opening an
      // image reads no bytes and yields no number, and closing keeps the database in the map.
      const sqlite3 = await loadSqlite3();
      if (req.op === 'open') {
        // The same error is thrown at every open, so a retry succeeds only if the engine asks its
        // factory for another worker.
        if (this.failOpen) throw this.failOpen;
        // A file whose every byte is 0xff: no header, no page SQLite can read.
        const db = req.path.startsWith('/garbage')
          ? deserializeDb(sqlite3, new Uint8Array(8192).fill(0xff))
          : new sqlite3.oo1.DB(':memory:');
        this.#dbs.set(req.path, db);
      } else if (req.op === 'execute') {
        // The loop takes one request at a time, so this promise also holds back whatever is sent
        // after it.
        if (req.sql === 'HANG') return new Promise<never>(() => {});
        return runStatement(sqlite3, this.#dbs.get(req.path)!, req.sql, req.args);
      }
      return undefined;
    },
    (res: WorkerResponse) =>
      setTimeout(() => {
        // Checked at delivery rather than when the answer is produced, so an answer already on its
        // way is dropped if the worker is terminated meanwhile.
        if (!this.terminated)
          this.onmessage?.({ data: structuredClone(res) } as MessageEvent<WorkerResponse>);
      }),
  );

  constructor(private readonly failOpen?: Error) {}

  postMessage(req: WorkerRequest): void {
    // Cloned before the timer, as a real port does: later changes by the caller stay unseen, and a
    // value that cannot be cloned throws at the call itself.
    const copy = structuredClone(req);
    setTimeout(() => void (this.terminated || this.#answer(copy)));
  }

  terminate(): void {
    this.terminated = true;
  }

  die(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

describe('WebEngine', () => {
  it('runs statements in the worker and answers them in order', async () => {
    const engine = new WebEngine(() => new InProcessWorker());
    const db = await engine.open('/a.db');
    await db.execute('CREATE TABLE t(a INTEGER PRIMARY KEY, b TEXT)');
    // Both inserts are sent before either is answered. Each row id is read right after its own
    // statement, so 1 and 2 in this order mean nothing ran in between.
    const ids = await Promise.all(
      ['x', 'y'].map(
        async (b) => (await db.execute('INSERT INTO t(b) VALUES (?)', [b])).lastInsertRowid,
      ),
    );
    expect(ids).toEqual([1, 2]);
  });

  it('passes a failed statement back as its error and answers the next one', async () => {
    const engine = new WebEngine(() => new InProcessWorker());
    const db = await engine.open('/a.db');
    const failed = db.execute('SELECT * FROM missing');
    // Sent while the failing statement is still unanswered, so it is already waiting when the
    // error comes.
    const next = db.execute('SELECT 1 AS one');
    await expect(failed).rejects.toThrow('no such table: missing');
    expect((await next).rows).toEqual([{ one: 1 }]);
  });

  it.each<[string, string, string, string | undefined]>([
    ['a file that is no database', '/garbage.db', 'SELECT * FROM sqlite_master', 'damaged'],
    ['a statement of ours that fails', '/a.db', 'SELECT * FROM missing', undefined],
  ])('%s: the failure says whether the file is damaged', async (_, path, sql, reason) => {
    // Opening the garbage file succeeds, because SQLite reads the bytes only at the first
    // statement; the damage shows up in `execute`.
    const db = await new WebEngine(() => new InProcessWorker()).open(path);
    const failure = await db.execute(sql).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(reason ? DatabaseUnavailableError : Error);
    // The class check alone cannot tell the cases apart when plain Error is expected, since
    // DatabaseUnavailableError extends it; an undefined reason does.
    expect((failure as DatabaseUnavailableError).reason).toBe(reason);
  });

  it('rejects every pending and later call once its worker has died', async () => {
    const worker = new InProcessWorker();
    const engine = new WebEngine(() => worker);
    const db = await engine.open('/a.db');
    const pending = db.execute('HANG');
    // Leaves time for the delivery timer, so the statement is running in the worker when it dies.
    await new Promise((resolve) => setTimeout(resolve, 5));
    worker.die('out of memory');

    const failure = { name: 'DatabaseUnavailableError', reason: 'storage' };
    await expect(pending).rejects.toMatchObject(failure);
    await expect(pending).rejects.toThrow('the database worker failed: out of memory');
    await expect(db.execute('SELECT 1')).rejects.toMatchObject(failure);
    expect(worker.terminated).toBe(true);
  });

  it('keeps a worker whose open failed while it holds a backup being checked', async () => {
    const worker = new InProcessWorker(
      new DatabaseUnavailableError('damaged', 'file is not a database'),
    );
    const engine = new WebEngine(() => worker);
    // An empty array is enough, as this worker never looks at an image's bytes.
    const backup = await engine.openImage(new Uint8Array(0));
    await expect(engine.open('/a.db')).rejects.toMatchObject({ reason: 'damaged' });
    // The image lives in the worker's memory, so ending the worker here would lose it.
    expect(worker.terminated).toBe(false);
    await backup.close();
    // With the image closed nothing else uses the worker, and the same failure now ends it.
    await expect(engine.open('/a.db')).rejects.toMatchObject({ reason: 'damaged' });
    expect(worker.terminated).toBe(true);
  });

  it('ends a worker whose open failed, so the retry starts a new one', async () => {
    const workers = [
      new InProcessWorker(new DatabaseUnavailableError('storage', 'SAH pool is full')),
      new InProcessWorker(),
    ];
    const engine = new WebEngine(() => workers.shift()!);
    // Read before the first open, because the factory takes workers off the front of the array.
    const first = workers[0];

    const failed = engine.open('/a.db');
    await expect(failed).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await expect(failed).rejects.toThrow('SAH pool is full');
    expect(first.terminated).toBe(true);

    const db = await engine.open('/a.db');
    expect((await db.execute('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    // Both workers were used, one for each open; statements after the retry asked for no other.
    expect(workers).toEqual([]);
  });
});

describe('a worker started ahead of the engine', () => {
  it('keeps the failure of its script until the engine listens, so the open is refused, not left waiting', async () => {
    const worker = new InProcessWorker();
    const held = new HeldWorker(worker);
    // The page lost the network before the start asked for the database.
    worker.die('the script could not be fetched');
    let made = 0;
    // The first call sees 0 and gets the held worker; the retry sees 1 and gets a fresh one.
    const engine = new WebEngine(() => (made++ === 0 ? held : new InProcessWorker()));
    await expect(engine.open('/a.db')).rejects.toThrow('the script could not be fetched');
    expect(worker.terminated).toBe(true);
    // The retry starts a worker of its own.
    const db = await engine.open('/a.db');
    expect((await db.execute('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });

  it('passes its answers on once the engine listens', async () => {
    const engine = new WebEngine(() => new HeldWorker(new InProcessWorker()));
    const db = await engine.open('/a.db');
    expect((await db.execute('SELECT 2 AS two')).rows).toEqual([{ two: 2 }]);
  });
});

describe('answerInOrder', () => {
  it('answers the next request whatever became of the one before', async () => {
    const answers: WorkerResponse[] = [];
    let refusePost = true;
    const answer = answerInOrder(
      async (req) => {
        if (req.op === 'open') throw new Error('cannot open');
        // The request's id comes back as `changes`, tying each result to its request.
        return { rows: [], changes: req.id, lastInsertRowid: 0 };
      },
      (res) => {
        // The first answer that carries a result cannot be posted (a DataCloneError).
        if (res.ok && refusePost) {
          refusePost = false;
          throw new DOMException('could not be cloned', 'DataCloneError');
        }
        answers.push(res);
      },
    );
    const execute = (id: number): WorkerRequest => ({
      id,
      op: 'execute',
      path: '/a',
      sql: '',
      args: [],
    });
    void answer({ id: 1, op: 'open', path: '/a' });
    void answer(execute(2));
    // Awaiting the last request is enough, since the two before it are answered first.
    await answer(execute(3));

    expect(answers).toEqual([
      { id: 1, ok: false, error: { name: 'Error', message: 'cannot open', reason: undefined } },
      {
        id: 2,
        ok: false,
        error: { name: 'DataCloneError', message: 'could not be cloned', reason: undefined },
      },
      { id: 3, ok: true, result: { rows: [], changes: 3, lastInsertRowid: 0 } },
    ]);
  });
});
