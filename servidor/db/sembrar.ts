import type { Ajustes } from '../ajustes';
import type { BaseDatos, PasoSemilla } from './tipos';

/**
 * Runs the seed steps a database has not had yet, in their order. A step runs once per
 * database: after it succeeds its name is recorded in semillas_aplicadas. The list itself is
 * the seed's own (servidor/semilla/pasos.ts); whoever opens the database hands it in.
 */
export function sembrar(db: BaseDatos, ajustes: Ajustes, pasos: readonly PasoSemilla[]): string[] {
  const hecho = db.prepare('SELECT 1 FROM semillas_aplicadas WHERE nombre = ?');
  const anotar = db.prepare('INSERT INTO semillas_aplicadas (nombre, aplicada) VALUES (?, ?)');
  const aplicados: string[] = [];
  for (const paso of pasos) {
    if (hecho.get(paso.nombre)) continue;
    // Checked again under the write lock: another process may have seeded meanwhile.
    const aplicado = db
      .transaction(() => {
        if (hecho.get(paso.nombre)) return false;
        paso.ejecutar(db, ajustes);
        anotar.run(paso.nombre, Date.now());
        return true;
      })
      .immediate();
    if (aplicado) aplicados.push(paso.nombre);
  }
  return aplicados;
}
