// A reading thread: its own read-only connection to the shop's database (WAL lets it read
// beside the server's writes) with its own catalogue index, products' words and statements; it
// answers the HTML of one search per message, in the order they come.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { indiceCatalogo } from '../dominio/catalogo-indice';
import { indicePalabras } from '../dominio/catalogo-palabras';
import { htmlBusqueda } from '../vistas/catalogo-respuesta';
import { lineaError } from '../http/lineaError';
import type { PedidoLector, RespuestaLector } from './lectores';

const puerto = parentPort;
if (!puerto) throw new Error('lector.ts se ejecuta como hilo');
const db = new Database((workerData as { archivo: string }).archivo, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// Read before the first search, so that none waits for them (0.3 s at 100,000 products).
indiceCatalogo(db);
indicePalabras(db);

puerto.on('message', (m: PedidoLector | 'cerrar') => {
  if (m === 'cerrar') {
    db.close();
    puerto.close();
    return;
  }
  let r: RespuestaLector;
  try {
    // Escaped and encoded here, not in the thread that takes the requests; the bytes have a
    // buffer of their own, so they are handed over rather than copied.
    r = { id: m.id, html: htmlBusqueda(db, m.pet) };
  } catch (e) {
    r = { id: m.id, error: lineaError(e) };
  }
  puerto.postMessage(r, 'html' in r ? [r.html.buffer] : []);
});
