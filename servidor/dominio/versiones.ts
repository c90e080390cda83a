import type { BaseDatos } from '../db/conexion';

/**
 * Client versions known to the shop (table versiones_app). The login replies say whether the
 * client that logs in is outdated and whether updating is mandatory.
 */

/** Splits "2.0.4" into [2, 0, 4]; undefined when the text is not a dotted version. */
export function partesVersion(v: string | null | undefined): number[] | undefined {
  if (!v || !/^\s*\d+(\.\d+)*\s*$/.test(v)) return undefined;
  return v.trim().split('.').map(Number);
}

/** Numeric comparison, part by part ("2.0.10" is newer than "2.0.9"); missing parts count as 0. */
export function compararVersiones(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export interface EstadoVersion {
  /** Notice text when the client is outdated, else the empty text. */
  versionOK: string;
  versionServer: { resultado: string; bloqueante: boolean };
}

/**
 * Compares the client's version with the newest one. The update is mandatory when any version
 * newer than the client's is marked bloqueante (skipping a mandatory version is not allowed).
 * The newest version is named (`resultado`) only to a client older than it, since the client
 * offers the update whenever it is named; a client that is up to date, newer, or whose version
 * cannot be read is not told to update.
 */
export function estadoVersion(db: BaseDatos, versionCliente: string | null | undefined): EstadoVersion {
  const filas = (db.prepare('SELECT version, bloqueante FROM versiones_app').all() as { version: string; bloqueante: number }[])
    .map((f) => ({ ...f, partes: partesVersion(f.version) }))
    .filter((f): f is { version: string; bloqueante: number; partes: number[] } => f.partes !== undefined)
    .sort((x, y) => compararVersiones(y.partes, x.partes));
  const ultima = filas[0];
  if (!ultima) return { versionOK: '', versionServer: { resultado: '', bloqueante: false } };
  const cliente = partesVersion(versionCliente);
  const nuevas = cliente ? filas.filter((f) => compararVersiones(f.partes, cliente) > 0) : [];
  const bloqueante = nuevas.some((f) => f.bloqueante === 1);
  if (nuevas.length === 0) return { versionOK: '', versionServer: { resultado: '', bloqueante: false } };
  const versionOK =
    `Hay una nueva versión de Quelvara (${ultima.version}) y tienes instalada la ${versionCliente!.trim()}.` +
    (bloqueante ? ' Debes actualizar la aplicación para seguir usándola.' : ' Te recomendamos actualizarla.');
  return { versionOK, versionServer: { resultado: ultima.version, bloqueante } };
}
