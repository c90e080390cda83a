import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db/conexion';
import { caducarPagoDe } from '../dominio/pedido/avance';
import { idDeCodigo } from '../dominio/pedido/codigos';
import {
  aprobarPaypal,
  FORMA_PAYPAL,
  FORMA_TARJETA,
  motivoFueraDePlazo,
  PAGINA_TARJETA_MS,
  pagarConTarjeta,
  pedidoAPagar,
  TEXTOS_PAGO,
} from '../dominio/pago/pagos';
import { comprobarTarjeta } from '../dominio/pago/tarjeta';
import { esFormulario } from '../http/formulario';
import { ESTILO_PAGO, RUTA_ESTILO_PAGO } from '../vistas/pago/estilo';
import { paginaAviso, paginaPaypal, paginaTarjeta } from '../vistas/pago/paginas';

/**
 * The payment pages this server plays in development mode, in place of the bank's and PayPal's.
 *
 * Orders are named here by their random code (the id the client holds), never by their key.
 *
 * Card: /web/pag/tpv/submit-pago.php?idPedido=<code> shows the card form and takes it (POST),
 * only for an order waiting for a card payment, placed in the last hour and still within its
 * wait for the payment. The charge is recorded on the server before the page moves on: to ".../tpv/ok/<order number>/?ok=1"
 * when the order is paid (also when it already was, so nothing is charged twice), or to an
 * address with "acc" when the card was declined or the customer cancelled.
 *
 * PayPal: /web/pag/paypal/pago.php?idPedido=<code>&token=<token> approves the order's current
 * token and returns with "paypalOk=1", the token and "PayerID"; the app then confirms it.
 */

const TPV = '/web/pag/tpv';
const PAYPAL = '/web/pag/paypal';
const LARGO = 200;

const texto = (v: unknown): string => (typeof v === 'string' ? v.slice(0, LARGO) : '');
const idDe = (db: BaseDatos, v: string | undefined): number | null => (v ? idDeCodigo(db, v) : null);

async function camposFormulario(c: Context): Promise<URLSearchParams> {
  return esFormulario(c.req.header('content-type')) ? new URLSearchParams(await c.req.text()) : new URLSearchParams();
}

/** No payment page is kept by a cache: they carry an order's state and data. */
function sinCache(c: Context, cuerpo: string, estado: 200 | 404 | 422 = 200): Response {
  c.header('Cache-Control', 'no-store');
  return c.html(cuerpo, estado);
}

export function rutasPago(db: BaseDatos, ajustes: Ajustes, ahora: () => number): Hono {
  const rutas = new Hono();
  const cancelarTarjeta = (codigo: string, motivo: string) => `${TPV}/ko.php?idPedido=${codigo}&acc=${motivo}`;
  const okTarjeta = (numero: string) => `${TPV}/ok/${encodeURIComponent(numero)}/?ok=1`;
  const limite = bodyLimit({
    maxSize: 8 * 1024,
    onError: (c) => sinCache(c, paginaAviso('Pago con tarjeta', 'La petición es demasiado grande.'), 422),
  });

  rutas.get(RUTA_ESTILO_PAGO, (c) => {
    c.header('Content-Type', 'text/css; charset=utf-8');
    return c.body(ESTILO_PAGO);
  });

  // The card page of an order: the form while the order waits for a card payment.
  function paginaDePedido(
    c: Context,
    id: number | null,
    extra: { titular?: string; caducidad?: string; errores?: string[] } = {},
  ): Response {
    if (id !== null) db.transaction(() => caducarPagoDe(db, id, ahora(), ajustes.tienda)).immediate();
    const p = id === null ? null : pedidoAPagar(db, id);
    if (!p) return sinCache(c, paginaAviso('Pago con tarjeta', TEXTOS_PAGO.noEncontrado), 404);
    if (p.pagado) return c.redirect(okTarjeta(p.numero), 303);
    const volver = { texto: 'Volver', direccion: cancelarTarjeta(p.codigo, 'noPendiente') };
    const anulado = motivoFueraDePlazo(p);
    if (anulado) return sinCache(c, paginaAviso('Pago con tarjeta', anulado, volver));
    if (p.estado !== 'pendientePago' || p.idFormaPago !== FORMA_TARJETA) {
      return sinCache(c, paginaAviso('Pago con tarjeta', TEXTOS_PAGO.noTarjeta, volver));
    }
    if (ahora() - p.creado >= PAGINA_TARJETA_MS) return sinCache(c, paginaAviso('Pago con tarjeta', TEXTOS_PAGO.fueraDeHora, volver));
    const cuerpo = paginaTarjeta({
      accion: `${TPV}/submit-pago.php?idPedido=${p.codigo}`,
      cancelar: cancelarTarjeta(p.codigo, 'cancelado'),
      numeroPedido: p.numero,
      totalCentimos: p.totalCentimos,
      ...extra,
    });
    return sinCache(c, cuerpo, extra.errores ? 422 : 200);
  }

  rutas.get(`${TPV}/submit-pago.php`, (c) => paginaDePedido(c, idDe(db, c.req.query('idPedido'))));
  rutas.post(`${TPV}/submit-pago.php`, limite, async (c) => {
    const id = idDe(db, c.req.query('idPedido'));
    const f = await camposFormulario(c);
    const datos = {
      titular: texto(f.get('titular')),
      numero: texto(f.get('numero')),
      caducidad: texto(f.get('caducidad')),
      cvv: texto(f.get('cvv')),
    };
    const r = comprobarTarjeta(datos, ahora());
    if (!r.ok) return paginaDePedido(c, id, { titular: datos.titular, caducidad: datos.caducidad, errores: r.errores });
    if (id === null) return paginaDePedido(c, null);
    const pago = pagarConTarjeta(db, id, r.ultimas, r.resultado, ahora(), ajustes.tienda);
    switch (pago.tipo) {
      case 'pagado':
      case 'yaPagado':
        return c.redirect(okTarjeta(pago.numero), 303);
      case 'denegado':
        return c.redirect(cancelarTarjeta(pedidoAPagar(db, id)?.codigo ?? '', 'denegado'), 303);
      default:
        return paginaDePedido(c, id);
    }
  });
  rutas.get(`${TPV}/ok/:numero/`, (c) =>
    sinCache(c, paginaAviso('Pago realizado', `El pago del pedido ${texto(c.req.param('numero'))} se ha realizado correctamente.`)),
  );
  rutas.get(`${TPV}/ko.php`, (c) =>
    sinCache(
      c,
      paginaAviso(
        'Pago no realizado',
        c.req.query('acc') === 'denegado' ? 'Tu banco ha denegado el pago. No se ha cobrado nada.' : 'No se ha realizado ningún cobro.',
      ),
    ),
  );

  // PayPal's approval of an order's token.
  function paginaPaypalDe(c: Context): Response {
    const id = idDe(db, c.req.query('idPedido'));
    const token = texto(c.req.query('token'));
    if (id !== null) db.transaction(() => caducarPagoDe(db, id, ahora(), ajustes.tienda)).immediate();
    const p = id === null ? null : pedidoAPagar(db, id);
    if (!p || p.tokenPago === null || p.tokenPago !== token) return sinCache(c, paginaAviso('PayPal', TEXTOS_PAGO.paypalNoValido), 404);
    if (p.pagado) return sinCache(c, paginaAviso('PayPal', TEXTOS_PAGO.yaPagado));
    const anulado = motivoFueraDePlazo(p);
    if (anulado) return sinCache(c, paginaAviso('PayPal', anulado));
    if (p.estado !== 'pendientePago' || p.idFormaPago !== FORMA_PAYPAL) return sinCache(c, paginaAviso('PayPal', TEXTOS_PAGO.noPaypal));
    const consulta = `idPedido=${p.codigo}&token=${encodeURIComponent(token)}`;
    return sinCache(
      c,
      paginaPaypal({
        accion: `${PAYPAL}/pago.php?${consulta}`,
        cancelar: `${PAYPAL}/vuelta.php?paypalOk=0&token=${encodeURIComponent(token)}`,
        numeroPedido: p.numero,
        totalCentimos: p.totalCentimos,
      }),
    );
  }
  rutas.get(`${PAYPAL}/pago.php`, paginaPaypalDe);
  rutas.post(`${PAYPAL}/pago.php`, limite, (c) => {
    const id = idDe(db, c.req.query('idPedido'));
    const token = texto(c.req.query('token'));
    if (id === null) return paginaPaypalDe(c);
    const r = aprobarPaypal(db, id, token, ahora(), ajustes.tienda);
    if (!r.ok) return sinCache(c, paginaAviso('PayPal', r.motivo));
    return c.redirect(`${PAYPAL}/vuelta.php?paypalOk=1&token=${encodeURIComponent(token)}&PayerID=${r.idPagador}`, 303);
  });
  rutas.get(`${PAYPAL}/vuelta.php`, (c) =>
    sinCache(
      c,
      c.req.query('paypalOk') === '1'
        ? paginaAviso('PayPal', 'Pago aprobado. Vuelve a la aplicación de Quelvara para confirmarlo.')
        : paginaAviso('PayPal', 'Has cancelado el pago con PayPal. No se ha cobrado nada.'),
    ),
  );
  return rutas;
}
