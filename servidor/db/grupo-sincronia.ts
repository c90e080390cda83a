import fs from 'node:fs';
import { sincronizador } from './hiloSincronia';

/**
 * The WAL sync of a group commit: a group's commit writes its pages to the WAL file without
 * syncing (so the write lock is let go at once), and the file is then synced (fdatasync) on the
 * sync thread (db/hiloSincronia.ts): everything written to it so far, this process's group and
 * whatever other processes wrote before it, is then on disk. One sync runs at a time: the
 * groups committed meanwhile share the next one. The file stays open while the connection does.
 */
export class SincroniaWal {
  private descriptor: number | null = null;
  private enCurso: Promise<void> | null = null;
  private siguiente: Promise<void> | null = null;

  /** `abierta` says whether the connection is still open (the file is let go once it is not). */
  constructor(
    private readonly ruta: string,
    private readonly abierta: () => boolean,
  ) {}

  /** Resolves once everything written to the WAL file before this call is on disk. */
  sincronizar(): Promise<void> {
    if (!this.enCurso) {
      this.enCurso = this.sincronizarArchivo().finally(() => {
        this.enCurso = null;
      });
      return this.enCurso;
    }
    this.siguiente ??= this.enCurso
      .catch(() => {})
      .then(() => {
        this.siguiente = null;
        return this.sincronizar();
      });
    return this.siguiente;
  }

  private sincronizarArchivo(): Promise<void> {
    return new Promise((resolver, rechazar) => {
      try {
        this.descriptor ??= abrirWal(this, this.ruta);
      } catch (e) {
        rechazar(e);
        return;
      }
      // Its data and what reading it back needs (its length), without its times: all a log
      // needs to survive, and cheaper than a full fsync for a file rewritten in place.
      sincronizador.sincronizar(this.descriptor).then(
        () => {
          if (!this.abierta()) this.soltar();
          resolver();
        },
        (e: unknown) => {
          if (!this.abierta()) this.soltar();
          rechazar(e);
        },
      );
    });
  }

  private soltar(): void {
    if (this.descriptor === null) return;
    const descriptor = this.descriptor;
    this.descriptor = null;
    cierreWal.unregister(this);
    fs.close(descriptor, () => {});
  }
}

/** Closes the WAL file of a sync that is no longer reachable (its connection closed and gone). */
const cierreWal = new FinalizationRegistry<number>((descriptor) => fs.close(descriptor, () => {}));

function abrirWal(dueno: SincroniaWal, ruta: string): number {
  const descriptor = fs.openSync(ruta, 'r');
  cierreWal.register(dueno, descriptor, dueno);
  return descriptor;
}
