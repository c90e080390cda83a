// The catalogue's version: a stamp that triggers draw anew on every change to products' category,
// place or state, their filters, the category tree or the filter list (on any connection), so what
// is kept in memory from those tables is read again only when it has gone stale.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

export function versionCatalogo(db: BaseDatos): number {
  return (sentencia(db, 'SELECT n FROM version_catalogo WHERE id = 1').get() as { n: number }).n;
}
