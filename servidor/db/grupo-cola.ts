/** Longest a unit waits in the queue for the write lock another process holds. */
const ESPERA_MAX_MS = 5000;

/** A unit waiting for the next commit of this process (see `ColaUnidades`). */
export interface Pendiente {
  fn: () => unknown;
  conservarSi: (e: unknown) => boolean;
  escritas: Set<number> | undefined;
  desde: number;
  resolver(valor: unknown): void;
  rechazar(e: unknown): void;
}

/** What the queue asks of its group. */
export interface GrupoDeCola {
  /** Opens a group if none is open and the write lock is free now; false when another connection holds it. */
  tomar(): boolean;
  /**
   * Runs units from the front of `lote` in the open group and commits it, handing each unit its
   * result once committed; answers how many it ran (the rest go to the next group).
   */
  correr(lote: readonly Pendiente[]): number;
}

/**
 * The group commit's queue: requests queue their units here, and at the end of the turn the
 * process takes the write lock without waiting, runs the queued units and commits at once, so
 * the lock is held only for the writes themselves, never for what the requests do around them.
 * When another process holds the lock the queue is tried again on the next turns, and this
 * process goes on reading, rendering and answering meanwhile instead of sleeping on the lock;
 * units that have waited ESPERA_MAX_MS are given up.
 */
export class ColaUnidades {
  private pendientes: Pendiente[] = [];
  private programada = false;

  constructor(private readonly grupo: GrupoDeCola) {}

  poner(p: Omit<Pendiente, 'desde'>): void {
    this.pendientes.push({ ...p, desde: performance.now() });
    this.programar();
  }

  private programar(): void {
    if (this.programada) return;
    this.programada = true;
    setImmediate(() => this.vaciar());
  }

  private vaciar(): void {
    this.programada = false;
    if (this.pendientes.length === 0) return;
    let tomado: boolean;
    try {
      tomado = this.grupo.tomar();
    } catch (e) {
      const cola = this.pendientes;
      this.pendientes = [];
      for (const x of cola) x.rechazar(e);
      return;
    }
    if (!tomado) {
      const ahora = performance.now();
      const vencidos = this.pendientes.filter((x) => ahora - x.desde >= ESPERA_MAX_MS);
      if (vencidos.length) {
        this.pendientes = this.pendientes.filter((x) => ahora - x.desde < ESPERA_MAX_MS);
        for (const x of vencidos) x.rechazar(new Error('la base de datos sigue ocupada por otro proceso'));
      }
      if (this.pendientes.length) this.programar();
      return;
    }
    const lote = this.pendientes;
    this.pendientes = [];
    let hechos = 0;
    try {
      hechos = this.grupo.correr(lote);
    } finally {
      // Units queued while the batch ran (from inside it) wait behind those left of it.
      this.pendientes = lote.slice(hechos).concat(this.pendientes);
    }
    if (this.pendientes.length) this.programar();
  }
}
