import type { Statement } from 'better-sqlite3';
import type { BaseDatos } from './tipos';

/**
 * Longest a group stays open once a unit ends: slow requests (a large basket's HTML) then
 * commit one by one instead of holding every reply of a busy turn back until its end.
 */
const PLAZO_GRUPO_MS = 2;

/**
 * Group commit: the writes of the requests that run in one turn of the event loop go into one
 * transaction, committed (one fsync) right after that turn, or as soon as it has been open
 * PLAZO_GRUPO_MS at the end of a unit; each request's reply waits for that
 * commit, so nothing is acknowledged before it is on disk. Each request's synchronous work runs
 * inside a savepoint of its own: an error undoes that request's writes only, and the others in
 * the group still commit. Should the commit itself fail, every request of the group is told.
 *
 * Writes made outside `unidad` while a group is open (the part of a request after an await)
 * join the group too; the reply of that request waits with the others (`confirmado`).
 */
export class GrupoEscrituras {
  private abierto = false;
  private dentro = false;
  private esperas: { resolver(): void; rechazar(e: Error): void }[] = [];
  private programado = false;
  private abiertoEn = 0;
  /** Number of the group open now, or of the next one. */
  private generacion = 1;
  /** The last group whose commit failed (0: none). */
  private ultimaFallida = 0;
  /** The latest groups whose commit failed. */
  private readonly fallidas = new Set<number>();

  /** Prepared once: they run several times per request. */
  private readonly sql: Record<'empezar' | 'leer' | 'marcar' | 'soltar' | 'deshacer' | 'confirmar' | 'anular', Statement>;

  constructor(private readonly db: BaseDatos) {
    this.sql = {
      empezar: db.prepare('BEGIN IMMEDIATE'),
      leer: db.prepare('BEGIN'),
      marcar: db.prepare('SAVEPOINT unidad'),
      soltar: db.prepare('RELEASE unidad'),
      deshacer: db.prepare('ROLLBACK TO unidad'),
      confirmar: db.prepare('COMMIT'),
      anular: db.prepare('ROLLBACK'),
    };
  }

  /**
   * Runs `fn` (synchronous) inside the group, isolated by a savepoint; the group's number goes
   * into `escritas`, for `confirmado`.
   */
  unidad<T>(fn: () => T, conservarSi: (e: unknown) => boolean = () => false, escritas?: Set<number>): T {
    if (this.dentro || (this.db.inTransaction && !this.abierto)) return fn();
    this.abrir();
    escritas?.add(this.generacion);
    this.dentro = true;
    this.sql.marcar.run();
    try {
      const r = fn();
      this.sql.soltar.run();
      return r;
    } catch (e) {
      // A refusal keeps what the request wrote before it (as an answered call always has);
      // any other failure takes the request's writes back.
      if (this.db.inTransaction) {
        if (!conservarSi(e)) this.sql.deshacer.run();
        this.sql.soltar.run();
      }
      throw e;
    } finally {
      this.dentro = false;
      if (performance.now() - this.abiertoEn >= PLAZO_GRUPO_MS) this.confirmar();
    }
  }

  /**
   * Runs `fn` (synchronous, mostly reading) in a read transaction of its own, outside the group
   * and without the write lock, so that other processes on the database go on writing
   * meanwhile. Should it write, its commit is on disk when this returns. A write that meets
   * the lock held by another process, or data changed since the read began, undoes the
   * attempt (nothing of it was written: that first write failed) and runs `fn` again as a unit
   * of the group, which waits for the lock. While a group is open here, `fn` is a unit of it.
   */
  lectura<T>(fn: () => T, conservarSi: (e: unknown) => boolean = () => false, escritas?: Set<number>): T {
    if (this.dentro || this.db.inTransaction) return this.unidad(fn, conservarSi, escritas);
    this.dentro = true;
    let ocupada = false;
    try {
      this.sql.leer.run();
      try {
        const r = fn();
        this.sql.confirmar.run();
        return r;
      } catch (e) {
        ocupada = esOcupada(e);
        if (this.db.inTransaction) this.sql[!ocupada && conservarSi(e) ? 'confirmar' : 'anular'].run();
        if (!ocupada) throw e;
      }
    } finally {
      this.dentro = false;
    }
    return this.unidad(fn, conservarSi, escritas);
  }

  /** Where a request starts: `confirmado` then covers every group it may have written in. */
  marca(): number {
    return this.generacion;
  }

  /**
   * Resolves once a request's writes are committed; fails when one of their groups failed to
   * commit. The request wrote in the groups of `escritas` and, when `desde` (its `marca`) is
   * given, possibly in any group since then (writes made outside a unit).
   */
  confirmado(desde: number | null, escritas: ReadonlySet<number> = new Set()): Promise<void> {
    const fallo = (desde !== null && this.ultimaFallida >= desde) || [...escritas].some((g) => this.fallidas.has(g));
    if (fallo) return Promise.reject(new Error('no se pudo confirmar la escritura'));
    if (!this.abierto || (desde === null && !escritas.has(this.generacion))) return Promise.resolve();
    return new Promise((resolver, rechazar) => this.esperas.push({ resolver, rechazar }));
  }

  private abrir(): void {
    // The open group's transaction ended under it (a failed write did that): it is lost.
    if (this.abierto && !this.db.inTransaction) this.confirmar();
    if (this.abierto) return;
    this.sql.empezar.run();
    this.abierto = true;
    this.abiertoEn = performance.now();
    if (!this.programado) {
      this.programado = true;
      setImmediate(() => this.confirmar());
    }
  }

  /** Commits the open group and answers its requests. */
  confirmar(): void {
    this.programado = false;
    if (!this.abierto) return;
    const esperas = this.esperas;
    this.esperas = [];
    this.abierto = false;
    const generacion = this.generacion++;
    try {
      // A failure that ended the transaction on its own (disk full, I/O) leaves nothing to commit.
      if (!this.db.inTransaction) throw new Error('la transacción del grupo terminó antes de confirmarse');
      this.sql.confirmar.run();
    } catch (e) {
      if (this.db.inTransaction) this.sql.anular.run();
      this.ultimaFallida = generacion;
      this.fallidas.add(generacion);
      if (this.fallidas.size > 100) this.fallidas.delete(this.fallidas.values().next().value!);
      const error = e instanceof Error ? e : new Error(String(e));
      for (const x of esperas) x.rechazar(error);
      return;
    }
    for (const x of esperas) x.resolver();
  }
}

/** SQLite's answer to a write whose lock another connection holds, or whose read is stale. */
function esOcupada(e: unknown): boolean {
  const codigo = (e as { code?: unknown } | null)?.code;
  return typeof codigo === 'string' && codigo.startsWith('SQLITE_BUSY');
}

const porBase = new WeakMap<BaseDatos, GrupoEscrituras>();

/** The one group of a connection (every app and route on it shares it). */
export function grupoEscrituras(db: BaseDatos): GrupoEscrituras {
  let g = porBase.get(db);
  if (!g) {
    g = new GrupoEscrituras(db);
    porBase.set(db, g);
  }
  return g;
}
