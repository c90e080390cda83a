import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { leerAjustesSmtp, type AjustesSmtp } from './ajustesCorreo';
import { leerReglasTienda, type ReglasTienda } from './tienda';

/**
 * The server's one settings module. Every setting is read from the environment here, with its
 * type and default; nothing else in servidor/ reads process.env.
 */
export interface Ajustes {
  /** PORT: TCP port to listen on; 0 picks a free port. */
  puerto: number;
  /** DATA_DIR: folder for the SQLite file, the server secret and the mail outbox (created if missing). */
  dirDatos: string;
  /** QUELVARA_SECRETO: HMAC key for session signatures; generated into DATA_DIR/secreto when not given. */
  secreto: string;
  /** DEMO_EMAIL: e-mail of the demo customer seeded on a fresh database. */
  demoEmail: string;
  /** DEMO_PASS: password of the demo customer seeded on a fresh database. */
  demoPass: string;
  /** QUELVARA_LOG: one line per request on stdout ("0"/"false"/"no"/"off" turn it off). */
  registrarPeticiones: boolean;
  /** SESION_HORAS: hours a session stays valid after its last use. */
  sesionHoras: number;
  /** SESION_GRACIA_SEGUNDOS: seconds a rotated-out session still answers (replies in flight, repeated start-up checks). */
  sesionGraciaSegundos: number;
  /** SESION_ROTAR_SEGUNDOS: age at which a search or the account panel renews a session; younger ones are answered unchanged (0: every time). */
  sesionRotarSegundos: number;
  /** QUELVARA_VERSION_APP: latest client version seeded on a fresh database. */
  versionAppUltima: string;
  /** QUELVARA_VERSION_BLOQUEANTE: whether updating to that version is mandatory (seeded). */
  versionAppBloqueante: boolean;
  /** QUELVARA_MARKET: address of the client's page in the application store, sent in the preferences. */
  urlMarket: string;
  /** QUELVARA_FB_APP: the Facebook application id (15 digits) the login runs for; the stand-in knows only it. */
  facebookApp: string;
  /** QUELVARA_FB_SECRETO: that application's client secret; by default derived from the server secret. Never logged or sent. */
  facebookSecreto: string;
  /**
   * QUELVARA_FB_GRAPH: the Graph service the server talks to; '' = in development mode the stand-in
   * this server serves under /graph, otherwise none (the Facebook login is then off).
   */
  facebookGraph: string;
  /** QUELVARA_DIST: folder of the built client served as static files. */
  dirCliente: string;
  /**
   * QUELVARA_DEV: development mode, off unless turned on (`npm start` does): the stand-ins of the
   * services outside (the Graph service under /graph, the card and PayPal pages) and the developer
   * pages (the outbox, /dev/correo, answered only to the machine itself). A production server has none.
   */
  paginasDesarrollo: boolean;
  /** HOST: address to listen on; '' = every interface, 127.0.0.1 = this machine only (e.g. behind a proxy). */
  direccionEscucha: string;
  /** QUELVARA_PROXY: behind a reverse proxy, the client's address is the last one of X-Forwarded-For (for the throttles). */
  detrasDeProxy: boolean;
  /** QUELVARA_ORIGENES: comma-separated origins (besides the server's own) whose pages may call the endpoint. */
  origenesPermitidos: string[];
  /** QUELVARA_PLAZO_PETICION: seconds a client has to send a whole request. */
  plazoPeticionSegundos: number;
  /** QUELVARA_PLAZO_CABECERAS: seconds a client has to send a request's headers. */
  plazoCabecerasSegundos: number;
  /** QUELVARA_CONEXIONES: most connections open at once; more are refused. */
  conexionesMaximas: number;
  /** QUELVARA_CONEXIONES_DIRECCION: most connections open at once from one client address (below the total); not applied behind a proxy. */
  conexionesPorDireccion: number;
  /** QUELVARA_LIMITE_CUERPO: largest request body accepted, in bytes. */
  limiteCuerpo: number;
  /** QUELVARA_REGISTROS_HORA: accounts one client address may register in an hour. */
  registrosHora: number;
  /** QUELVARA_URL_PUBLICA: the server's public address for links in e-mails; '' = http://localhost:<port> once listening. */
  urlPublica: string;
  /** QUELVARA_PROCESOS: server processes sharing the port and DATA_DIR (1 = this process alone serves). */
  procesos: number;
  /** QUELVARA_GRUPO_ESCRITURAS: commit the writes of the requests of one turn together (false: each call commits and syncs alone, for comparison). */
  grupoEscrituras: boolean;
  /** QUELVARA_HILOS_BUSQUEDA: reading threads per process that run the searches beside its main thread (0 = in it); by default the cores left over, up to 4. */
  hilosBusqueda: number;
  /** QUELVARA_HILOS_CONTRASENA: threads per process that hash passwords (and nothing else); by default the cores less one, up to 4. */
  hilosContrasena: number;
  /** QUELVARA_PRODUCTOS: products of the demo catalogue seeded on a fresh database (1,500; 100000 gives a real shop's size). */
  productosCatalogo: number;
  /** RESERVA_FRANJA_MINUTOS: minutes a delivery slot chosen at checkout stays held for the customer. */
  reservaFranjaMinutos: number;
  /** QUELVARA_RESERVAS_POR_DIRECCION: most slot holds of different customers live at once from one client address. */
  reservasPorDireccion: number;
  /** QUELVARA_CLAVE_PERSONAL: password of the staff's orders page (/personal); '' = the page is off. */
  clavePersonal: string;
  /** DOCUMENTO_MINUTOS: minutes the address of an order's delivery note or invoice stays valid. */
  documentoMinutos: number;
  /** The shop's identity and rules (servidor/tienda.ts). */
  tienda: ReglasTienda;
  /** The mail server (QUELVARA_SMTP_*, servidor/ajustesCorreo.ts); null: mails go to the outbox. */
  smtp: AjustesSmtp | null;
}

type Entorno = Record<string, string | undefined>;

function texto(entorno: Entorno, nombre: string, porDefecto: string): string {
  const v = entorno[nombre];
  return v === undefined || v === '' ? porDefecto : v;
}

function numero(entorno: Entorno, nombre: string, porDefecto: number): number {
  const v = entorno[nombre];
  if (v === undefined || v.trim() === '') return porDefecto;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`El ajuste ${nombre} debe ser un número no negativo: "${v}"`);
  return n;
}

function lista(entorno: Entorno, nombre: string, porDefecto: string[]): string[] {
  const v = entorno[nombre];
  if (v === undefined || v.trim() === '') return porDefecto;
  return v
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
}

/** The demo shop's Facebook application id, also the client build's default (not a secret). */
export const ID_APLICACION_DEMO = '100000000000001';

/** Origins of the phone hosts that load the client from the device itself. */
export const ORIGENES_TELEFONO = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

function bandera(entorno: Entorno, nombre: string, porDefecto: boolean): boolean {
  const v = entorno[nombre];
  if (v === undefined || v.trim() === '') return porDefecto;
  return !['0', 'false', 'no', 'off'].includes(v.trim().toLowerCase());
}

/** Creates DATA_DIR if missing and keeps it readable by the server's user only (it holds mail and the database). */
export function prepararDirDatos(dirDatos: string): void {
  mkdirSync(dirDatos, { recursive: true, mode: 0o700 });
  chmodSync(dirDatos, 0o700);
}

/** Reads the server secret from DATA_DIR/secreto, creating it (mode 0600) on first start. */
function secretoDeDisco(dirDatos: string): string {
  prepararDirDatos(dirDatos);
  const ruta = join(dirDatos, 'secreto');
  if (existsSync(ruta)) {
    const guardado = readFileSync(ruta, 'utf8').trim();
    if (guardado.length >= 32) return guardado;
  }
  const nuevo = randomBytes(32).toString('base64url');
  writeFileSync(ruta, nuevo + '\n', { mode: 0o600 });
  chmodSync(ruta, 0o600);
  return nuevo;
}

/** Builds the settings from an environment (process.env by default); tests pass their own. */
export function leerAjustes(entorno: Entorno = process.env): Ajustes {
  const dirDatos = resolve(texto(entorno, 'DATA_DIR', 'data'));
  const secreto = texto(entorno, 'QUELVARA_SECRETO', '') || secretoDeDisco(dirDatos);
  const procesos = Math.max(1, Math.floor(numero(entorno, 'QUELVARA_PROCESOS', 1)));
  return {
    puerto: numero(entorno, 'PORT', 8080),
    dirDatos,
    secreto,
    demoEmail: texto(entorno, 'DEMO_EMAIL', 'demo@quelvara.es'),
    demoPass: texto(entorno, 'DEMO_PASS', 'demo1234'),
    registrarPeticiones: bandera(entorno, 'QUELVARA_LOG', true),
    sesionHoras: numero(entorno, 'SESION_HORAS', 24 * 30),
    sesionGraciaSegundos: numero(entorno, 'SESION_GRACIA_SEGUNDOS', 120),
    sesionRotarSegundos: numero(entorno, 'SESION_ROTAR_SEGUNDOS', 300),
    versionAppUltima: texto(entorno, 'QUELVARA_VERSION_APP', '2.0.4'),
    versionAppBloqueante: bandera(entorno, 'QUELVARA_VERSION_BLOQUEANTE', false),
    urlMarket: texto(entorno, 'QUELVARA_MARKET', 'https://tienda-aplicaciones.example/quelvara'),
    facebookApp: texto(entorno, 'QUELVARA_FB_APP', ID_APLICACION_DEMO),
    // 32 lower-case hex digits, as a Graph client secret is; a fresh server derives its own.
    facebookSecreto: texto(
      entorno,
      'QUELVARA_FB_SECRETO',
      createHmac('sha256', secreto).update('facebook-client-secret').digest('hex').slice(0, 32),
    ),
    facebookGraph: texto(entorno, 'QUELVARA_FB_GRAPH', '').replace(/\/+$/, ''),
    dirCliente: resolve(texto(entorno, 'QUELVARA_DIST', 'dist')),
    paginasDesarrollo: bandera(entorno, 'QUELVARA_DEV', false),
    direccionEscucha: texto(entorno, 'HOST', ''),
    detrasDeProxy: bandera(entorno, 'QUELVARA_PROXY', false),
    origenesPermitidos: lista(entorno, 'QUELVARA_ORIGENES', ORIGENES_TELEFONO),
    plazoPeticionSegundos: numero(entorno, 'QUELVARA_PLAZO_PETICION', 30),
    plazoCabecerasSegundos: numero(entorno, 'QUELVARA_PLAZO_CABECERAS', 10),
    conexionesMaximas: numero(entorno, 'QUELVARA_CONEXIONES', 500),
    conexionesPorDireccion: numero(entorno, 'QUELVARA_CONEXIONES_DIRECCION', 100),
    limiteCuerpo: numero(entorno, 'QUELVARA_LIMITE_CUERPO', 1024 * 1024),
    urlPublica: texto(entorno, 'QUELVARA_URL_PUBLICA', '').replace(/\/+$/, ''),
    registrosHora: Math.floor(numero(entorno, 'QUELVARA_REGISTROS_HORA', 10)),
    reservaFranjaMinutos: numero(entorno, 'RESERVA_FRANJA_MINUTOS', 15),
    reservasPorDireccion: Math.max(1, Math.floor(numero(entorno, 'QUELVARA_RESERVAS_POR_DIRECCION', 10))),
    clavePersonal: texto(entorno, 'QUELVARA_CLAVE_PERSONAL', ''),
    documentoMinutos: numero(entorno, 'DOCUMENTO_MINUTOS', 10),
    procesos,
    grupoEscrituras: bandera(entorno, 'QUELVARA_GRUPO_ESCRITURAS', true),
    // Each process has its main thread and its reading threads: together they fit the cores.
    hilosBusqueda: Math.floor(
      numero(entorno, 'QUELVARA_HILOS_BUSQUEDA', Math.max(0, Math.min(4, Math.floor(availableParallelism() / procesos) - 1))),
    ),
    hilosContrasena: Math.max(
      1,
      Math.floor(numero(entorno, 'QUELVARA_HILOS_CONTRASENA', Math.max(1, Math.min(4, availableParallelism() - 1)))),
    ),
    productosCatalogo: Math.floor(numero(entorno, 'QUELVARA_PRODUCTOS', 1500)),
    tienda: leerReglasTienda(entorno),
    smtp: leerAjustesSmtp(entorno),
  };
}
