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

/** What `cestaAlDia` checks an entry against, read now: the price version, the basket and its stamp. */
export function sellosCesta(db: BaseDatos, idCliente: number): Sellos {
  return memoria(db).sellos.get(idCliente) as Sellos;
}

/**
 * Keeps the customer's basket in memory through a change of one line's units (0: the line
 * taken out) that the caller's transaction made since it read `antes`: when the entry kept was
 * the basket `antes` found, the entry becomes that basket with the change, under the stamp the
 * change drew. Otherwise (or for a line not yet in it) the entry is left to be read again.
 */
export function anotarCambio(
  db: BaseDatos,
  idCliente: number,
  antes: Sellos,
  cambio: { idProducto: number; idSuperoferta: number | null; cantidad: number },
  ahora: number,
): void {
  const m = memoria(db);
  const g = m.cestas.get(idCliente);
  const [version, idCesta, sello] = antes;
  if (!g || g.idCesta !== idCesta || g.sello !== sello || g.vigencia.version !== version) return;
  if (ahora < g.vigencia.desde || ahora >= g.vigencia.hasta) return;
  const [versionAhora, idCestaAhora, selloAhora] = m.sellos.get(idCliente) as Sellos;
  const i = g.cesta.lineas.findIndex((l) => l.idProducto === cambio.idProducto && l.idSuperoferta === cambio.idSuperoferta);
  if (versionAhora !== version || idCestaAhora !== idCesta || selloAhora === null || (i < 0 && cambio.cantidad > 0)) {
    m.cestas.delete(idCliente);
    return;
  }
  const lineas = g.cesta.lineas.slice();
  if (i >= 0 && cambio.cantidad === 0) lineas.splice(i, 1);
  else if (i >= 0) {
    const l = lineas[i]!;
    lineas[i] = { ...l, cantidad: cambio.cantidad, importeCentimos: l.precioCentimos * cambio.cantidad };
  }
  const totalCentimos = lineas.reduce((t, l) => t + l.importeCentimos, 0);
  m.cestas.set(idCliente, {
    idCesta,
    sello: selloAhora,
    vigencia: g.vigencia,
    cesta: { lineas, totalCentimos, totalProductos: lineas.length },
  });
}
