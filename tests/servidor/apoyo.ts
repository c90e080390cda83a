import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leerAjustes, type Ajustes } from '../../servidor/ajustes';
import { crearApp, RUTA_LLAMADAS } from '../../servidor/app';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { semillaBase } from '../../servidor/db/semillaBase';
import { todosLosMetodos } from '../../servidor/metodos/index';
import type { Metodo } from '../../servidor/rpc/registro';
import { Sesiones } from '../../servidor/rpc/sesiones';

// A fresh reference server for one test file: its own data folder and database (base seed
// only), a clock the test moves, and calls made the way the client makes them.

export const FUNC = '\\appv1\\app::';
export const DISPOSITIVO = ['pc', 'pcVersion', '2.0.4', 'uuid-prueba'] as const;

export type Respuesta = Record<string, any>;

export interface Servidor {
  app: ReturnType<typeof crearApp>;
  db: BaseDatos;
  ajustes: Ajustes;
  /** Sessions on the same database and clock (to open one for another customer). */
  sesiones: Sesiones;
  avanzar(ms: number): void;
  /** Posts a form body as-is; answers HTTP status, content type and text. */
  enviar(cuerpo: string, tipo?: string): Promise<{ status: number; tipo: string; texto: string }>;
  /** Calls a method with the given full parameter list (prefix included where it applies). */
  llamar(metodo: string, params: unknown[]): Promise<Respuesta>;
  /** Logs the demo customer in; answers the login reply. */
  entrar(email?: string, pass?: string): Promise<Respuesta>;
  cerrar(): void;
}

/** `extra`: test-only methods registered next to the real ones. */
export function crearServidor(o: { entorno?: Record<string, string>; extra?: Metodo[] } = {}): Servidor {
  const dir = mkdtempSync(join(tmpdir(), 'quelvara-srv-'));
  const ajustes = leerAjustes({ DATA_DIR: dir, QUELVARA_LOG: '0', QUELVARA_DIST: join(dir, 'dist'), ...o.entorno });
  const db = abrirBaseDatos(ajustes, { pasos: [semillaBase] });
  let t = Date.UTC(2026, 0, 15, 10, 0, 0);
  const app = crearApp({ ajustes, db, ahora: () => t, metodos: [...todosLosMetodos, ...(o.extra ?? [])] });

  async function enviar(cuerpo: string, tipo = 'application/x-www-form-urlencoded; charset=UTF-8') {
    const r = await app.request(`${RUTA_LLAMADAS}?${Math.random()}`, {
      method: 'POST',
      headers: { 'content-type': tipo },
      body: cuerpo,
    });
    return { status: r.status, tipo: r.headers.get('content-type') ?? '', texto: await r.text() };
  }

  async function llamar(metodo: string, params: unknown[]): Promise<Respuesta> {
    const cuerpo = new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url: 'http://localhost' });
    const r = await enviar(cuerpo.toString());
    if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${r.texto}`);
    return r.texto.includes('{') ? JSON.parse(r.texto) : { texto: r.texto };
  }

  return {
    app,
    db,
    ajustes,
    sesiones: new Sesiones(db, ajustes, () => t),
    avanzar: (ms) => {
      t += ms;
    },
    enviar,
    llamar,
    entrar: (email = ajustes.demoEmail, pass = ajustes.demoPass) => llamar('ajaxLogin', [email, pass, ...DISPOSITIVO]),
    cerrar() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The session prefix of a login reply. */
export const prefijoDe = (r: Respuesta): [string, string, string] => [r.idUsuario, r.firma, r.sessId];
