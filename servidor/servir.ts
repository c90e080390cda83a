import type { Ajustes } from './ajustes';
import { crearApp } from './app';
import { abrirBaseDatos } from './db/conexion';
import { pasosSemilla } from './semilla/pasos';
import { grupoEscrituras } from './db/grupo';
import { iniciarPuntosControl } from './db/puntosControl';
import { indiceCatalogo } from './dominio/catalogo-indice';
import { iniciarLatidoPedidos } from './dominio/pedido/latido';
import { escuchar, lineaArranque } from './escuchar';
import { crearLectores } from './hilos/lectores';
import { indicePalabras } from './dominio/catalogo-palabras';
import { iniciarCartero } from './dominio/cartero';
import { configurarHilosContrasena } from './dominio/hilosContrasena';

/**
 * Runs one server process: the database in DATA_DIR (migrated and seeded if it is not yet),
 * its checkpoint beat, reading threads and mail sender, then the HTTP server. SIGTERM/SIGINT close it
 * gracefully. Answers the port once listening; `anunciar` false leaves the start line to the
 * process that started this one (several processes share one port and announce it once).
 */
export async function servir(ajustes: Ajustes, anunciar = true): Promise<number> {
  configurarHilosContrasena(ajustes.hilosContrasena);
  const db = abrirBaseDatos(ajustes, { pasos: pasosSemilla });
  grupoEscrituras(db, { porLlamada: !ajustes.grupoEscrituras });
  const puntosControl = iniciarPuntosControl(db);
  // The reading threads build their search index and words as they start; without them they are
  // built here now rather than on the first search (a large catalogue takes a fraction of a second).
  const lectores = ajustes.hilosBusqueda > 0 ? crearLectores(db.name, ajustes.hilosBusqueda) : null;
  if (!lectores) {
    indiceCatalogo(db);
    indicePalabras(db);
  }
  const app = crearApp({ ajustes, db, lectores });
  const cartero = iniciarCartero(db, ajustes);
  // Orders move on with the clock (prepared, out for delivery, delivered; unpaid ones cancelled).
  const latido = iniciarLatidoPedidos(db, ajustes.tienda);

  const { servidor, puerto } = await escuchar(app, ajustes);
  if (!ajustes.urlPublica) ajustes.urlPublica = `http://localhost:${puerto}`;
  if (anunciar) console.log(lineaArranque(ajustes, puerto));

  let cerrando = false;
  function cerrar(): void {
    if (cerrando) return;
    cerrando = true;
    const forzar = setTimeout(() => process.exit(0), 5000);
    forzar.unref();
    servidor.close(() => {
      void Promise.all([lectores?.cerrar(), puntosControl.parar(), latido.parar(), cartero.parar()])
        .then(() => grupoEscrituras(db).confirmar())
        .then(() => {
          db.close();
          process.exit(0);
        });
    });
    // Idle keep-alive connections would hold close() back; requests in progress still finish.
    servidor.closeIdleConnections();
  }
  process.on('SIGTERM', cerrar);
  process.on('SIGINT', cerrar);
  return puerto;
}
