// The main thread's side of the database worker: typed async calls, each answered by id.
import { debugLog, failureText } from './debug_log';
import { takeStartedDbWorker } from './started_worker';
import type { DbRequest, DbResponse, DbResults, OpenResult } from './db_protocol';
import {
  DatabaseWorkerError,
  SqliteError,
  type ExecResult,
  type SqlDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };
type RequestBody = DbRequest extends infer R
  ? R extends DbRequest
    ? Omit<R, 'id'>
    : never
  : never;

export type WorkerFactory = () => Worker;

const defaultWorker: WorkerFactory = () =>
  takeStartedDbWorker() ??
  new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });

/**
 * A connection to `fileName` held by a dedicated worker. The worker starts on the first call;
 * if it fails, every waiting call is rejected with a DatabaseWorkerError and the next call
 * starts a new worker.
 */
export class DbClient implements SqlDatabase {
  private static readonly started = new Map<string, DbClient>();

  /**
   * Starts the worker and opens the file now, so the engine loads while the app starts; then
   * the worker runs `readAhead`, the read the start will make first, and its rows come back
   * with the open: that read, made before any write, is answered here without a trip.
   */
  static prestart(fileName: string, readAhead?: SqlStatement): void {
    if (DbClient.started.has(fileName)) return;
    const client = new DbClient(fileName);
    DbClient.started.set(fileName, client);
    client.ensureOpen(readAhead).catch(() => undefined);
  }

  /** The client prestarted for `fileName`, or a new one. */
  static forFile(fileName: string): DbClient {
    const client = DbClient.started.get(fileName) ?? new DbClient(fileName);
    DbClient.started.delete(fileName);
    return client;
  }

  private worker: Worker | undefined;
  private opening: Promise<OpenResult> | undefined;
  private readAhead: { statement: SqlStatement; rows: SqlRow[] } | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly fileName: string,
    private readonly createWorker: WorkerFactory = defaultWorker,
  ) {}

  /** Whether the file is kept across sessions (false: in memory only). */
  async isPersistent(): Promise<boolean> {
    return (await this.ensureOpen()).persistent;
  }

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    await this.ensureOpen();
    return this.send<ExecResult>({ op: 'exec', sql, params });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    await this.ensureOpen();
    const ahead = this.takeReadAhead(sql, params);
    if (ahead) return ahead;
    return this.send<SqlRow[]>({ op: 'query', sql, params });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.ensureOpen();
    await this.send<null>({ op: 'batch', statements });
  }

  async replace(): Promise<string> {
    await this.ensureOpen();
    return this.send<string>({ op: 'replace', fileName: this.fileName });
  }

  async close(): Promise<void> {
    if (!this.worker) return;
    await this.send<null>({ op: 'close' });
    this.stop(new DatabaseWorkerError('the database is closed'));
  }

  private ensureOpen(readAhead?: SqlStatement): Promise<OpenResult> {
    this.opening ??= this.send<OpenResult>({ op: 'open', fileName: this.fileName, readAhead }).then(
      (result) => {
        if (readAhead && result.readAhead) {
          this.readAhead = { statement: readAhead, rows: result.readAhead };
        }
        if (!result.persistent) {
          debugLog(`database "${this.fileName}" opened in memory: ${result.reason ?? 'no OPFS'}`);
        }
        return result;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * The read-ahead rows, once, for the same statement with the same values. Every other request
   * this page sends drops them first (`send`): a read they answer is that read made at the open.
   */
  private takeReadAhead(sql: string, params: readonly SqlValue[]): SqlRow[] | undefined {
    const ahead = this.readAhead;
    if (!ahead || ahead.statement.sql !== sql || !sameValues(ahead.statement.params, params)) {
      return undefined;
    }
    this.readAhead = undefined;
    return ahead.rows;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      worker = this.createWorker();
    } catch (error) {
      throw new DatabaseWorkerError(`database worker did not start: ${failureText(error)}`);
    }
    worker.onmessage = (event: MessageEvent<DbResponse>) => this.answer(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.stop(new DatabaseWorkerError(`database worker failed: ${event.message || 'error'}`));
    };
    worker.onmessageerror = () =>
      this.stop(new DatabaseWorkerError('database worker sent an unreadable message'));
    this.worker = worker;
    // The next page (a reload, a way back) takes the file at once instead of waiting for this
    // one's worker to end with the page; a page restored from the back-forward cache starts a
    // new worker. Each statement is atomic, so stopping between or during them loses nothing
    // that was confirmed.
    if (typeof addEventListener === 'function') {
      addEventListener(
        'pagehide',
        () => {
          if (this.worker === worker) this.stop(new DatabaseWorkerError('the page was left'));
        },
        { once: true },
      );
    }
    return worker;
  }

  private send<T extends DbResults[keyof DbResults]>(body: RequestBody): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.start();
      } catch (error) {
        reject(error as Error);
        return;
      }
      // Any request but a read may change what the file holds (or opens it anew).
      if (body.op !== 'query') this.readAhead = undefined;
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...body, id } as DbRequest);
    });
  }

  private answer(response: DbResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) {
      waiting.resolve(response.result);
    } else {
      const error =
        response.error.name === 'DatabaseWorkerError'
          ? new DatabaseWorkerError(response.error.message)
          : new SqliteError(response.error.message, response.error.code);
      waiting.reject(error);
    }
  }

  private stop(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.opening = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) call.reject(error);
  }
}

function sameValues(a: readonly SqlValue[] = [], b: readonly SqlValue[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
