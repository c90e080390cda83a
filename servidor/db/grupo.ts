import type { Statement } from 'better-sqlite3';
import { ColaUnidades, type Pendiente } from './grupo-cola';
import { esOcupada, intentarLectura } from './grupo-lectura';
import { SincroniaWal } from './grupo-sincronia';
import type { BaseDatos } from './tipos';

/**
 * Longest a group stays open once a unit ends: slow requests (a large basket's HTML) then
 * commit one by one instead of holding every reply of a busy turn back until its end.
 */
const PLAZO_GRUPO_MS = 2;

export interface OpcionesGrupo {
  /**
   * Every unit commits on its own, with its sync, before the next one runs: a plain server's
   * writes, kept to measure the group against (QUELVARA_GRUPO_ESCRITURAS=0).
   */
  porLlamada?: boolean;
}

/**
 * Group commit: the writes of the requests that run in one turn of the event loop go into one
 * transaction, committed (one sync) right after that turn, or as soon as it has been open
 * PLAZO_GRUPO_MS at the end of a unit; each request's reply waits for that
 * commit, so nothing is acknowledged before it is on disk. Each request's synchronous work runs
 * inside a savepoint of its own: an error undoes that request's writes only, and the others in
 * the group still commit. Should the commit itself fail, every request of the group is told.
 *
 * Requests queue their units (`enCola`, see db/grupo-cola.ts): the queue runs them in one group
 * at the end of the turn, taking the write lock without waiting. A reading request runs in a
 * read transaction of its own first (`lectura`, see db/grupo-lectura.ts).
 *
 * Writes made outside a unit while a group is open (the part of a request after an await)
 * join the group too; the reply of that request waits with the others (`confirmado`).
 *
 * On a database file in WAL mode syncing every commit, a group's commit writes its pages to the
 * WAL without syncing, so the write lock is let go at once, and the WAL file is then synced on a
 * thread of its own (db/grupo-sincronia.ts): the group's replies wait for that sync, and another
 * process can write meanwhile. Any other commit on the connection still syncs as it commits.
 */
export class GrupoEscrituras {
  private abierto = false;
  private dentro = false;
  /** The queued units are running (their group commits when they are done, not at PLAZO_GRUPO_MS). */
  private vaciando = false;
  private esperas: { resolver(): void; rechazar(e: Error): void }[] = [];
  private programado = false;
  private abiertoEn = 0;
  /** Number of the group open now, or of the next one. */
  private generacion = 1;
  /** The last group whose commit failed (0: none). */
  private ultimaFallida = 0;
  /** The latest groups whose commit failed. */
  private readonly fallidas = new Set<number>();
  private readonly cola: ColaUnidades;
  /** The connection's own busy timeout, put back after each attempt at the lock that does not wait. */
  private readonly esperaBase: number;
  /** The WAL file's sync after a group's commit; null: groups sync as they commit. */
  private readonly sincronia: SincroniaWal | null;
  private readonly porLlamada: boolean;
  /** Committed groups whose WAL sync is still running, by number. */
  private readonly sincronizando = new Map<number, Promise<void>>();

  /** Prepared once: they run several times per request. */
  private readonly sql: Record<
    | 'empezar'
    | 'leer'
    | 'marcar'
    | 'soltar'
    | 'deshacer'
    | 'confirmar'
    | 'anular'
    | 'sinEspera'
    | 'conEspera'
    | 'sinSincronia'
    | 'conSincronia',
    Statement
  >;

  constructor(
    private readonly db: BaseDatos,
    opciones: OpcionesGrupo = {},
  ) {
    this.esperaBase = Number(db.pragma('busy_timeout', { simple: true })) || 0;
    this.porLlamada = opciones.porLlamada ?? false;
    const enArchivo = db.name !== '' && db.name !== ':memory:' && !db.memory;
    const sincronia = Number(db.pragma('synchronous', { simple: true }));
    const wal = enArchivo && db.pragma('journal_mode', { simple: true }) === 'wal' && sincronia >= 2 && !this.porLlamada;
    this.sincronia = wal ? new SincroniaWal(`${db.name}-wal`, () => db.open) : null;
    this.cola = new ColaUnidades({ tomar: () => this.abierto || this.tomarSinEsperar(), correr: (lote) => this.correr(lote) });
    this.sql = {
      empezar: db.prepare('BEGIN IMMEDIATE'),
      leer: db.prepare('BEGIN'),
      marcar: db.prepare('SAVEPOINT unidad'),
      soltar: db.prepare('RELEASE unidad'),
      deshacer: db.prepare('ROLLBACK TO unidad'),
      confirmar: db.prepare('COMMIT'),
      anular: db.prepare('ROLLBACK'),
      sinEspera: db.prepare('PRAGMA busy_timeout = 0'),
      conEspera: db.prepare(`PRAGMA busy_timeout = ${this.esperaBase}`),
      sinSincronia: db.prepare('PRAGMA synchronous = NORMAL'),
      conSincronia: db.prepare(`PRAGMA synchronous = ${sincronia}`),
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
      if (this.porLlamada || (!this.vaciando && performance.now() - this.abiertoEn >= PLAZO_GRUPO_MS)) this.confirmar();
    }
  }

  /**
   * Runs `fn` (synchronous) as a unit of the group this process commits at the end of the
   * turn; resolves with its result (or fails with its error) once that group is committed.
   * Inside a unit, or with a group already open here, it runs at once as `unidad` does.
   */
  enCola<T>(fn: () => T, conservarSi: (e: unknown) => boolean = () => false, escritas?: Set<number>): Promise<Awaited<T>> {
    if (this.dentro || this.abierto || this.db.inTransaction) {
      try {
        return Promise.resolve(this.unidad(fn, conservarSi, escritas)) as Promise<Awaited<T>>;
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return new Promise((resolver, rechazar) => {
      this.cola.poner({ fn, conservarSi, escritas, resolver: resolver as (v: unknown) => void, rechazar });
    });
  }

  /** `lectura` that, should it have to write while another process holds the lock, queues the unit. */
  lecturaEnCola<T>(fn: () => T, conservarSi: (e: unknown) => boolean = () => false, escritas?: Set<number>): Promise<Awaited<T>> {
    if (this.dentro || this.db.inTransaction) return this.enCola(fn, conservarSi, escritas);
    try {
      const r = this.intentarLectura(fn, conservarSi);
      if (r.hecho) return Promise.resolve(r.valor) as Promise<Awaited<T>>;
    } catch (e) {
      return Promise.reject(e);
    }
    return this.enCola(fn, conservarSi, escritas);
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
    const r = this.intentarLectura(fn, conservarSi);
    return r.hecho ? r.valor : this.unidad(fn, conservarSi, escritas);
  }

  /** One run of `fn` in a read transaction; `hecho` false when a write met the lock (nothing written). */
  private intentarLectura<T>(fn: () => T, conservarSi: (e: unknown) => boolean): { hecho: true; valor: T } | { hecho: false } {
    this.dentro = true;
    try {
      return intentarLectura(this.db, this.sql, fn, conservarSi);
    } finally {
      this.dentro = false;
    }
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
    const fallo = () => (desde !== null && this.ultimaFallida >= desde) || [...escritas].some((g) => this.fallidas.has(g));
    if (fallo()) return Promise.reject(new Error(SIN_CONFIRMAR));
    const esperar: Promise<void>[] = [];
    for (const [g, sincronia] of this.sincronizando) if (desde !== null ? g >= desde : escritas.has(g)) esperar.push(sincronia);
    if (this.abierto && (desde !== null || escritas.has(this.generacion))) {
      esperar.push(new Promise((resolver, rechazar) => this.esperas.push({ resolver, rechazar })));
    }
    if (esperar.length === 0) return Promise.resolve();
    // A sync ends without failing even when it could not get the group to disk: it marks it.
    return Promise.all(esperar).then(() => {
      if (fallo()) throw new Error(SIN_CONFIRMAR);
    });
  }

  /**
   * Runs queued units in the group open now, until it has been open PLAZO_GRUPO_MS; commits it
   * and hands each unit its result. Answers how many ran.
   */
  private correr(lote: readonly Pendiente[]): number {
    const hechos: { x: Pendiente; ok: boolean; valor: unknown }[] = [];
    this.vaciando = true;
    let i = 0;
    try {
      for (; i < lote.length; i++) {
        if (i > 0 && !this.porLlamada && performance.now() - this.abiertoEn >= PLAZO_GRUPO_MS) break;
        const x = lote[i]!;
        try {
          const valor = this.unidad(x.fn, x.conservarSi, x.escritas);
          // An asynchronous unit's promise is handed over only once the group is committed; should
          // it fail before then, it is not a failure nobody handles: its caller gets it then.
          if (valor instanceof Promise) valor.catch(() => {});
          hechos.push({ x, ok: true, valor });
        } catch (e) {
          hechos.push({ x, ok: false, valor: e });
        }
      }
    } finally {
      this.vaciando = false;
    }
    // Each unit's result is handed over once the group is committed, while its sync may still
    // run: the request goes on reading and rendering its reply meanwhile, and `confirmado`,
    // which every request asks before it answers, waits for the sync (and tells of a group that
    // failed to get to disk).
    void this.confirmar();
    for (const h of hechos) (h.ok ? h.x.resolver : h.x.rechazar)(h.valor);
    return i;
  }

  /** Opens a group if the write lock is free now; false when another connection holds it. */
  private tomarSinEsperar(): boolean {
    this.sql.sinEspera.get();
    // Under load most attempts meet the lock taken: the error that says so is made without a
    // stack, which was most of what such an attempt cost.
    const pila = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      this.abrir();
      return true;
    } catch (e) {
      if (esOcupada(e)) return false;
      throw e;
    } finally {
      Error.stackTraceLimit = pila;
      this.sql.conEspera.get();
    }
  }

  private abrir(): void {
    // The open group's transaction ended under it (a failed write did that): it is lost.
    if (this.abierto && !this.db.inTransaction) this.confirmar();
    if (this.abierto) return;
    // The group's commit leaves its sync to `sincronia`, outside the write lock.
    if (this.sincronia) this.sql.sinSincronia.run();
    try {
      this.sql.empezar.run();
    } catch (e) {
      if (this.sincronia) this.sql.conSincronia.run();
      throw e;
    }
    this.abierto = true;
    this.abiertoEn = performance.now();
    if (!this.programado) {
      this.programado = true;
      setImmediate(() => this.confirmar());
    }
  }

  /**
   * Commits the open group; its requests are answered once the commit is on disk (the promise
   * says when, and never fails: a group that did not get there is marked as failed).
   */
  confirmar(): Promise<void> {
    this.programado = false;
    if (!this.abierto) return Promise.resolve();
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
      this.fallar(generacion, e, esperas);
      return Promise.resolve();
    } finally {
      if (this.sincronia && this.db.open && !this.db.inTransaction) this.sql.conSincronia.run();
    }
    if (!this.sincronia) {
      for (const x of esperas) x.resolver();
      return Promise.resolve();
    }
    const sincronia = this.sincronia.sincronizar().then(
      () => {
        this.sincronizando.delete(generacion);
        for (const x of esperas) x.resolver();
      },
      (e: unknown) => {
        this.sincronizando.delete(generacion);
        this.fallar(generacion, e, esperas);
      },
    );
    this.sincronizando.set(generacion, sincronia);
    return sincronia;
  }

  private fallar(generacion: number, e: unknown, esperas: { rechazar(e: Error): void }[]): void {
    this.ultimaFallida = Math.max(this.ultimaFallida, generacion);
    this.fallidas.add(generacion);
    if (this.fallidas.size > 100) this.fallidas.delete(this.fallidas.values().next().value!);
    const error = e instanceof Error ? e : new Error(String(e));
    for (const x of esperas) x.rechazar(error);
  }
}

const SIN_CONFIRMAR = 'no se pudo confirmar la escritura';

const porBase = new WeakMap<BaseDatos, GrupoEscrituras>();

/**
 * The one group of a connection (every app and route on it shares it); `opciones` count where
 * it is made, the first time a connection asks.
 */
export function grupoEscrituras(db: BaseDatos, opciones?: OpcionesGrupo): GrupoEscrituras {
  let g = porBase.get(db);
  if (!g) {
    g = new GrupoEscrituras(db, opciones);
    porBase.set(db, g);
  }
  return g;
}
