import type { Statement } from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';
import { leerCesta, type Cesta } from './cesta';
import { preciosAl, type Vigencia } from './cesta-precios';
import { liberarTerminadas } from './superofertas';

/**
 * Each customer's priced basket, kept in memory per connection. An entry holds while its
 * basket's stamp (`cestas.sello`, drawn anew by every change of its lines or its customer's
 * super-offer reservations, from any connection or process) and the price version are what one
 * read finds now, and until the next moment an offer starts or ends: loading an unchanged
 * basket is that read. A stamp is random, so an entry whose change was rolled back never holds
 * again. The stamp is read before the lines, so an entry made while another process wrote
 * carries the older stamp and is read again on the next call.
 */

interface Guardada {
  idCesta: number;
  sello: number;
  vigencia: Vigencia;
  cesta: Cesta;
}

/** Baskets kept at most; past it the list starts over (those in use come back within a call). */
const CESTAS_MAX = 10_000;

const porBase = new WeakMap<BaseDatos, { sellos: Statement; cestas: Map<number, Guardada> }>();

function memoria(db: BaseDatos) {
  let m = porBase.get(db);
  if (!m) {
    m = {
      sellos: db
        .prepare('SELECT v.n, c.id, c.sello FROM version_precios v LEFT JOIN cestas c ON c.id_cliente = ? WHERE v.id = 1')
        .raw(true),
      cestas: new Map(),
    };
    porBase.set(db, m);
  }
  return m;
}

type Sellos = [version: number, idCesta: number | null, sello: number | null];

/**
 * The customer's basket at `ahora`, once what ended of its super-offers is given back (see
 * `liberarTerminadas`): from memory while it holds, otherwise read and kept. The answer is
 * shared with later calls: never change it.
 */
export function cestaAlDia(db: BaseDatos, idCliente: number, ahora: number): Cesta {
  const m = memoria(db);
  let [version, idCesta, sello] = m.sellos.get(idCliente) as Sellos;
  const g = m.cestas.get(idCliente);
  if (
    g &&
    g.idCesta === idCesta &&
    g.sello === sello &&
    g.vigencia.version === version &&
    ahora >= g.vigencia.desde &&
    ahora < g.vigencia.hasta
  ) {
    return g.cesta;
  }
  // No super-offer ends within an entry's span, so one that holds has nothing to give back.
  if (liberarTerminadas(db, idCliente, ahora)) [version, idCesta, sello] = m.sellos.get(idCliente) as Sellos;
  const cesta = leerCesta(db, idCliente, ahora, version);
  if (idCesta !== null && sello !== null) {
    if (m.cestas.size >= CESTAS_MAX) m.cestas.clear();
    m.cestas.set(idCliente, { idCesta, sello, vigencia: preciosAl(db, version, ahora), cesta });
  } else {
    m.cestas.delete(idCliente);
  }
  return cesta;
}
