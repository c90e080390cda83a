import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

/**
 * The customer's shopping list in SQLite: one `listas_compra` row per customer, shared by every
 * session of the account, and one `elementos_lista_compra` row per item, in list order, with its
 * check mark. Two items are the same when their texts are equal character for character, so a
 * list holds each text once.
 *
 * A device always sends its whole list. Taken literally, the last device to send would wipe out
 * whatever another device added meanwhile (above all a phone that spent the afternoon offline).
 * So every assignment is merged against the list as that session last saw it (its view, kept in
 * `listas_compra_vistas`): what the device added since stays, what it removed since goes, and
 * whatever other devices added or removed in the meantime is kept as they left it. When nobody
 * else changed the list, this is exactly the list sent.
 */

export interface ElementoLista {
  texto: string;
  marcado: boolean;
}

/** Longest list text accepted in one assignment (a few thousand items of any length). */
export const MAX_TEXTO_LISTA = 500_000;

/**
 * The items of a list text: one per line feed (a last item without its line feed counts too),
 * a carriage return before the line feed dropped, items of nothing but blanks left out, and a
 * repeated item kept once, where it first appears.
 */
export function partirTexto(texto: string): string[] {
  const vistos = new Set<string>();
  for (const linea of texto.split('\n')) {
    const item = linea.endsWith('\r') ? linea.slice(0, -1) : linea;
    if (item.trim() !== '') vistos.add(item);
  }
  return [...vistos];
}

function idLista(db: BaseDatos, idCliente: number, ahora: number): number {
  sentencia(db, 'INSERT OR IGNORE INTO listas_compra (id_cliente, actualizada) VALUES (?, ?)').run(idCliente, ahora);
  return sentencia(db, 'SELECT id FROM listas_compra WHERE id_cliente = ?').pluck().get(idCliente) as number;
}

/** The list as stored, in order (empty when the customer has none yet). */
export function leerLista(db: BaseDatos, idCliente: number): ElementoLista[] {
  const filas = sentencia(
    db,
    `SELECT e.texto, e.marcado FROM elementos_lista_compra e JOIN listas_compra l ON l.id = e.id_lista
      WHERE l.id_cliente = ? ORDER BY e.orden, e.id`,
  ).all(idCliente) as Array<{ texto: string; marcado: number }>;
  return filas.map((f) => ({ texto: f.texto, marcado: f.marcado === 1 }));
}

function leerVista(db: BaseDatos, idSesion: number): string[] | null {
  const texto = sentencia(db, 'SELECT elementos FROM listas_compra_vistas WHERE id_sesion = ?').pluck().get(idSesion);
  if (typeof texto !== 'string') return null;
  try {
    const lista: unknown = JSON.parse(texto);
    return Array.isArray(lista) ? lista.filter((t): t is string => typeof t === 'string') : null;
  } catch {
    return null;
  }
}

function anotarVista(db: BaseDatos, idSesion: number, textos: readonly string[]): void {
  sentencia(db, 'INSERT OR REPLACE INTO listas_compra_vistas (id_sesion, elementos) VALUES (?, ?)').run(idSesion, JSON.stringify(textos));
}

function escribir(db: BaseDatos, idCliente: number, elementos: readonly ElementoLista[], ahora: number): void {
  const id = idLista(db, idCliente, ahora);
  sentencia(db, 'DELETE FROM elementos_lista_compra WHERE id_lista = ?').run(id);
  const insertar = sentencia(db, 'INSERT INTO elementos_lista_compra (id_lista, texto, orden, marcado) VALUES (?, ?, ?, ?)');
  elementos.forEach((e, i) => {
    insertar.run(id, e.texto, i, e.marcado ? 1 : 0);
  });
  sentencia(db, 'UPDATE listas_compra SET actualizada = ? WHERE id = ?').run(ahora, id);
}

/**
 * The list that results from a device sending `enviada` after last seeing `vista`, while the
 * stored list is `actual`. The device's own order comes first; items others added meanwhile
 * follow in stored order. Without a view (a session that never saw the list) nothing counts as
 * removed by the device: the two lists are joined.
 */
export function fusionar(vista: readonly string[] | null, actual: readonly string[], enviada: readonly string[]): string[] {
  const visto = new Set(vista ?? []);
  const guardado = new Set(actual);
  const propio = new Set(enviada);
  // An item the device had seen and still sends, but that another device removed since, stays removed.
  const delDispositivo = enviada.filter((t) => !(visto.has(t) && !guardado.has(t)));
  // An item added elsewhere since the device looked is kept even though the device does not send it.
  const deOtros = actual.filter((t) => !visto.has(t) && !propio.has(t));
  return [...delDispositivo, ...deOtros];
}

/** Shows the list to a session: answers it and records it as what that session has seen. */
export function verLista(db: BaseDatos, idCliente: number, idSesion: number): ElementoLista[] {
  return db.transaction(() => {
    const elementos = leerLista(db, idCliente);
    anotarVista(
      db,
      idSesion,
      elementos.map((e) => e.texto),
    );
    return elementos;
  })();
}

/**
 * A session sends its whole list. Check marks stay with the items that remain; new items come
 * unmarked. The session's view becomes the list it sent (not the merged one: it has not seen the
 * other devices' additions yet, and must not remove them with its next save).
 */
export function asignarLista(db: BaseDatos, idCliente: number, idSesion: number, enviada: readonly string[], ahora: number): void {
  db.transaction(() => {
    const actual = leerLista(db, idCliente);
    const marcas = new Map(actual.map((e) => [e.texto, e.marcado]));
    const textos = fusionar(
      leerVista(db, idSesion),
      actual.map((e) => e.texto),
      enviada,
    );
    escribir(
      db,
      idCliente,
      textos.map((texto) => ({ texto, marcado: marcas.get(texto) ?? false })),
      ahora,
    );
    anotarVista(db, idSesion, enviada);
  })();
}

/** Removes the item (every row holding exactly that text) from the list and from the session's view. */
export function eliminarElemento(db: BaseDatos, idCliente: number, idSesion: number, texto: string, ahora: number): void {
  db.transaction(() => {
    const id = idLista(db, idCliente, ahora);
    sentencia(db, 'DELETE FROM elementos_lista_compra WHERE id_lista = ? AND texto = ?').run(id, texto);
    sentencia(db, 'UPDATE listas_compra SET actualizada = ? WHERE id = ?').run(ahora, id);
    const vista = leerVista(db, idSesion);
    if (vista)
      anotarVista(
        db,
        idSesion,
        vista.filter((t) => t !== texto),
      );
  })();
}

/** A check mark as a device sends it: the item's text and whether it is ticked. */
export interface MarcaLista {
  elem: string;
  checked: boolean;
}

/**
 * Ticks or unticks items of the list. Marks are kept by item text, like the items themselves,
 * so the last mark sent for an item is the one every device sees; a mark for an item that is
 * no longer on the list (another device removed it meanwhile) changes nothing.
 */
export function marcarElementos(db: BaseDatos, idCliente: number, marcas: readonly MarcaLista[], ahora: number): void {
  db.transaction(() => {
    const id = idLista(db, idCliente, ahora);
    const marcar = sentencia(db, 'UPDATE elementos_lista_compra SET marcado = ? WHERE id_lista = ? AND texto = ?');
    for (const m of marcas) marcar.run(m.checked ? 1 : 0, id, m.elem);
    sentencia(db, 'UPDATE listas_compra SET actualizada = ? WHERE id = ?').run(ahora, id);
  })();
}
