import { leerAjustes } from './ajustes';
import { crearApp } from './app';
import { abrirBaseDatos } from './db/conexion';
import { grupoEscrituras } from './db/grupo';
import { iniciarPuntosControl } from './db/puntosControl';
import { indiceCatalogo } from './dominio/catalogo-indice';
import { escuchar } from './escuchar';
import { crearLectores } from './hilos/lectores';

// Starts the reference shop server: settings from the environment, the database in DATA_DIR
// (migrated and seeded), then the HTTP server. SIGTERM/SIGINT close it gracefully.
const ajustes = leerAjustes();
const db = abrirBaseDatos(ajustes);
const puntosControl = iniciarPuntosControl(db);
// The reading threads build their search index as they start; without them it is built here
// now rather than on the first search (a large catalogue takes a fraction of a second).
const lectores = ajustes.hilosBusqueda > 0 ? crearLectores(db.name, ajustes.hilosBusqueda) : null;
if (!lectores) indiceCatalogo(db);
const app = crearApp({ ajustes, db, lectores });

const { servidor, puerto } = await escuchar(app, ajustes);
if (!ajustes.urlPublica) ajustes.urlPublica = `http://localhost:${puerto}`;
const host = !ajustes.direccionEscucha || ['0.0.0.0', '::'].includes(ajustes.direccionEscucha) ? 'localhost' : ajustes.direccionEscucha;
console.log(`Servidor de Quelvara en http://${host.includes(':') ? `[${host}]` : host}:${puerto}/`);

let cerrando = false;
function cerrar(): void {
  if (cerrando) return;
  cerrando = true;
  const forzar = setTimeout(() => process.exit(0), 5000);
  forzar.unref();
  servidor.close(() => {
    void Promise.all([lectores?.cerrar(), puntosControl.parar()]).then(() => {
      grupoEscrituras(db).confirmar();
      db.close();
      process.exit(0);
    });
  });
  // Idle keep-alive connections would hold close() back; requests in progress still finish.
  servidor.closeIdleConnections();
}
process.on('SIGTERM', cerrar);
process.on('SIGINT', cerrar);
