/*
 * Serves form-driven pages without keeping sessions on the server: the cookie holds an expiry time
 * and its signature, and each check recomputes that signature. The login route issues the cookie,
 * the list route verifies it and gives the page a form token derived from it, and the two marking
 * routes need both before they change an order. Outcomes travel back to the list as short keys in
 * the redirect's query, where they are turned into text again. The guard on every path has to stay
 * registered ahead of the routes, because Hono runs handlers in registration order.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie, setCookie } from 'hono/cookie';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db/conexion';
import { diaTienda, masDias } from '../dominio/pedido/horario';
import { diaDelPedido, marcarReparto, repartoDelDia, TEXTOS_PERSONAL } from '../dominio/pedido/personal';
import { direccionCliente } from '../http/direccion';
import { esFormulario } from '../http/formulario';
import { Rechazo } from '../comun/respuestas';
import { anotar, esperaMs, mensajeEspera, type Regla } from '../dominio/intentos';
import { ESTILO_PERSONAL, paginaAccesoPersonal, paginaReparto, RUTA_PERSONAL } from '../vistas/personal';

/**
 * The staff's orders page under /personal, behind its own password (QUELVARA_CLAVE_PERSONAL;
 * without one the pages do not exist). The password form gives a cookie signed with the
 * server secret and the password itself (changing the password ends every staff session),
 * HttpOnly and SameSite=Strict, for 12 hours; wrong passwords are throttled per client address.
 * Every mark is a form that carries a token bound to that cookie, so no other site's page can
 * make one.
 */

const COOKIE = 'quelvara_personal';
/**
 * Milliseconds, because the signed expiry is compared with ahora(); the cookie's maxAge wants
 * seconds, so it is divided by 1000 there (43,200,000 ms becomes 43,200 s).
 */
const DURACION_MS = 12 * 3600_000;
const FALLOS: Regla = { tipo: 'personal', maximo: 10, ventanaMs: 15 * 60_000 };

/**
 * The keys are the values the marking routes put in `hecho`, so both places must change together;
 * a key not listed here shows no notice.
 */
const AVISOS: Record<string, { texto: string; error: boolean }> = {
  entregado: { texto: 'Pedido marcado como entregado.', error: false },
  noEntregado: { texto: 'Pedido marcado como no entregado: se ha anulado y, si estaba pagado, se ha devuelto el importe.', error: false },
};

const hmac = (secreto: string, texto: string): Buffer => createHmac('sha256', secreto).update(texto).digest();

/**
 * timingSafeEqual throws when the lengths differ, so the length test has to come first.
 */
function iguales(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export function rutasPersonal(db: BaseDatos, ajustes: Ajustes, ahora: () => number): Hono {
  const rutas = new Hono();
  const clave = ajustes.clavePersonal;
  const huellaClave = createHash('sha256').update(clave).digest('hex');
  // Each use of hmac in these routes starts its text with a different prefix, so a value signed
  // for one purpose cannot stand in for another.
  const firmar = (caduca: number) => hmac(ajustes.secreto, `personal|${caduca}|${huellaClave}`).toString('base64url');
  const tokenDe = (sesion: string) => hmac(ajustes.secreto, `personal-formulario|${sesion}`).toString('base64url');
  const limite = bodyLimit({ maxSize: 8 * 1024, onError: (c) => c.text('La petición es demasiado grande.', 413) });

  /** The staff session the request carries, or null. */
  function sesion(c: Context): string | null {
    const v = getCookie(c, COOKIE);
    // An SHA-256 digest is 32 bytes, which is exactly 43 base64url characters without padding; any
    // other shape is turned down before a signature is computed.
    const m = v ? /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(v) : null;
    if (!m || Number(m[1]) <= ahora()) return null;
    // The whole cookie value is returned, not just a yes, because tokenDe signs it to make the
    // form token.
    return iguales(Buffer.from(m[2]!), Buffer.from(firmar(Number(m[1])))) ? v! : null;
  }

  const pagina = (c: Context, cuerpo: string, estado: 200 | 400 | 403 | 404 | 429 = 200) => {
    c.header('Cache-Control', 'no-store');
    return c.html(cuerpo, estado);
  };

  // A body of another content type counts as a form with no fields, so callers see missing values
  // instead of an error.
  async function campos(c: Context): Promise<URLSearchParams> {
    return esFormulario(c.req.header('content-type')) ? new URLSearchParams(await c.req.text()) : new URLSearchParams();
  }

  // Without a password set, nothing here answers.
  rutas.use('*', async (c, next) => (clave === '' ? c.text('No encontrado.', 404) : next()));

  rutas.get('/estilo.css', (c) => {
    c.header('Content-Type', 'text/css; charset=utf-8');
    return c.body(ESTILO_PERSONAL);
  });
  rutas.get('/', (c) => (sesion(c) ? c.redirect(`${RUTA_PERSONAL}/pedidos`, 303) : pagina(c, paginaAccesoPersonal())));

  rutas.post('/entrar', limite, async (c) => {
    const direccion = direccionCliente(c, ajustes.detrasDeProxy);
    const t = ahora();
    // Checked before the body is read, so during a wait even the right password gets 429.
    const espera = esperaMs(db, FALLOS, { direccion }, t);
    if (espera > 0) return pagina(c, paginaAccesoPersonal(mensajeEspera(espera)), 429);
    const dada = (await campos(c)).get('clave') ?? '';
    // Comparing digests instead of the passwords gives both sides 32 bytes, so the early exit on
    // length in iguales never reveals how long the real password is.
    if (!iguales(hmac(ajustes.secreto, `clave|${dada}`), hmac(ajustes.secreto, `clave|${clave}`))) {
      db.transaction(() => anotar(db, FALLOS.tipo, '', direccion, t)).immediate();
      return pagina(c, paginaAccesoPersonal('La contraseña no es correcta.'), 403);
    }
    const caduca = t + DURACION_MS;
    setCookie(c, COOKIE, `${caduca}.${firmar(caduca)}`, {
      httpOnly: true,
      sameSite: 'Strict',
      path: RUTA_PERSONAL,
      secure: new URL(c.req.url).protocol === 'https:' || ajustes.urlPublica.startsWith('https:'),
      maxAge: DURACION_MS / 1000,
    });
    return c.redirect(`${RUTA_PERSONAL}/pedidos`, 303);
  });

  rutas.get('/pedidos', (c) => {
    const s = sesion(c);
    if (!s) return c.redirect(RUTA_PERSONAL, 303);
    const t = ahora();
    const pedido = c.req.query('dia');
    // Only the shape is tested here: a month 13 passes, and a Rechazo thrown by the calls in the
    // try below becomes the 400 page.
    const dia = pedido && /^\d{4}-\d{2}-\d{2}$/.test(pedido) ? pedido : diaTienda(t, ajustes.tienda.zonaHoraria);
    const hecho = c.req.query('hecho');
    const error = c.req.query('error');
    // `hecho` wins if both are present. Object.hasOwn keeps inherited names such as toString from
    // being taken for a notice.
    const aviso = hecho && Object.hasOwn(AVISOS, hecho) ? AVISOS[hecho] : error ? { texto: textoError(error), error: true } : undefined;
    try {
      const franjas = repartoDelDia(db, dia, t, ajustes.tienda);
      return pagina(c, paginaReparto({ dia, anterior: masDias(dia, -1), siguiente: masDias(dia, 1), franjas, token: tokenDe(s), aviso }));
    } catch (e) {
      if (!(e instanceof Rechazo)) throw e;
      return pagina(c, paginaAccesoPersonal(TEXTOS_PERSONAL.fechaNoValida), 400);
    }
  });

  // Builds the handler for either outcome. The session is checked first because the expected token
  // is computed from it, and nothing is marked until the token matches; a missing token becomes ''
  // and fails on length.
  const marcar = (entregado: boolean) => async (c: Context) => {
    const s = sesion(c);
    if (!s) return c.redirect(RUTA_PERSONAL, 303);
    const f = await campos(c);
    const token = f.get('t') ?? '';
    if (!iguales(Buffer.from(token), Buffer.from(tokenDe(s))))
      return pagina(c, paginaAccesoPersonal('El formulario ha caducado. Vuelve a entrar.'), 403);
    const codigo = c.req.param('codigo') ?? '';
    // Looked up before marking, so a refusal also returns to the order's own day; with no day
    // found, the parameter is left out and the list shows today.
    const dia = diaDelPedido(db, codigo);
    const volver = (q: string) =>
      c.redirect(`${RUTA_PERSONAL}/pedidos?${dia ? `dia=${dia}&` : ''}${q}#pedido-${encodeURIComponent(codigo)}`, 303);
    try {
      marcarReparto(
        db,
        codigo,
        entregado ? { entregado: true } : { entregado: false, motivo: f.get('motivo') ?? '' },
        ahora(),
        ajustes.tienda,
      );
      return volver(`hecho=${entregado ? 'entregado' : 'noEntregado'}`);
    } catch (e) {
      if (!(e instanceof Rechazo)) throw e;
      return volver(`error=${claveError(e)}`);
    }
  };
  rutas.post('/pedidos/:codigo/entregado', limite, marcar(true));
  rutas.post('/pedidos/:codigo/no-entregado', limite, marcar(false));
  return rutas;
}

/** A refusal travels back to the list as the key of its text, never as the text itself. */
function claveError(e: Rechazo): string {
  // A single message in an array turns into that same text, but several are joined with commas,
  // match no entry and end as noEncontrado.
  const texto = String(e.mensajes);
  return Object.entries(TEXTOS_PERSONAL).find(([, v]) => v === texto)?.[0] ?? 'noEncontrado';
}

/**
 * The key comes from the address, so an unknown one gives the general text and nothing typed there
 * reaches the notice.
 */
function textoError(clave: string): string {
  return Object.hasOwn(TEXTOS_PERSONAL, clave) ? (TEXTOS_PERSONAL as Record<string, string>)[clave]! : TEXTOS_PERSONAL.noEncontrado;
}
