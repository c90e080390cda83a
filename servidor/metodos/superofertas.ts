// Super-offer methods: a panel of super-offers, reserving units of one into the basket (a first
// unit, one more, one less) and asking for one in the next order.
import {
  leerPaneles,
  leerSuperofertasPanel,
  reservarSiguientePedido,
  reservarSuperoferta,
  TEXTOS,
  type CambioReserva,
} from '../dominio/superofertas';
import { accionesReglaGestion } from '../dominio/accionesRegla';
import { p, type EspecParametro, type Resultado } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo } from '../rpc/respuestas';
import { vistaPanel } from '../vistas/superofertas';
import { raizValida } from '../dominio/catalogo-productos';

/** A picture path under the client's server root (a phone page does not live on the server). */
const enRaiz = (raiz: string, ruta: string): string => (raiz && ruta.startsWith('/') ? raiz + ruta : ruta);

const PANEL_INEXISTENTE = 'No existe ese panel de super-ofertas.';

/**
 * The panel number as the client's route hands it over: a number or its digits; what a route did
 * not carry (null, "", "null", "undefined") is panel 1.
 */
const numeroPanel: EspecParametro<number> = {
  nombre: 'panel',
  opcional: false,
  validar(v): Resultado<number> {
    if (v === null || v === undefined || v === '' || v === 'null' || v === 'undefined') return { ok: true, valor: 1 };
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,6}\s*$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n) || n < 1) return { ok: false, motivo: 'se esperaba el número de un panel' };
    return { ok: true, valor: n };
  },
};

/** The change of reserved units: left out (or null) for a first reservation, else 1 or -1. */
const cambioUnidades: EspecParametro<CambioReserva | undefined, unknown, true> = {
  nombre: 'cambio',
  opcional: true,
  validar(v): Resultado<CambioReserva | undefined> {
    if (v === null || v === undefined) return { ok: true, valor: undefined };
    if (v === 1 || v === '1' || v === '+1') return { ok: true, valor: 1 };
    if (v === -1 || v === '-1') return { ok: true, valor: -1 };
    return { ok: false, motivo: TEXTOS.cambioNoValido.toLowerCase().replace(/\.$/, '') };
  },
};

export const metodosSuperofertas: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxObtenerSuperOfertas',
    requiereCliente: true,
    parametros: [numeroPanel],
    manejar(ctx, [numero]) {
      const paneles = leerPaneles(ctx.db);
      const panel = paneles.find((x) => x.numero === numero);
      if (!panel) return rechazo(PANEL_INEXISTENTE);
      const ahora = ctx.ahora();
      const raiz = raizValida(ctx.urlCliente);
      const html = vistaPanel({
        paneles,
        panel,
        ofertas: leerSuperofertasPanel(ctx.db, numero, ctx.cliente.id, ahora),
        imagen: (id, imagen) => ({
          pequena: enRaiz(raiz, imagen ?? `/img/productos/${id}-p.svg`),
          grande: enRaiz(raiz, `/img/productos/${id}-g.svg`),
        }),
      });
      return { status: 'ok', html };
    },
  }),

  definirMetodo({
    nombre: 'ajaxReservarOfertasFlash',
    requiereCliente: true,
    // The second value says where the units go: false into this basket, true to the next order.
    parametros: [p.id('idOfertaFlash'), p.bandera('siguientePedido'), cambioUnidades],
    manejar(ctx, [idOferta, siguientePedido, cambio]) {
      const ahora = ctx.ahora();
      if (siguientePedido) {
        if (cambio !== undefined) return rechazo('Una reserva para el próximo pedido no lleva cambio de unidades.');
        reservarSiguientePedido(ctx.db, ctx.cliente.id, idOferta, ahora);
        return { status: 'ok', mensajes: ['Oferta reservada para el próximo pedido'] };
      }
      const r = reservarSuperoferta(ctx.db, ctx.cliente.id, idOferta, cambio ?? 0, ahora);
      return {
        status: 'ok',
        cantidad: r.cantidad,
        accionesReglaGestion: accionesReglaGestion(ctx.db, ctx.cliente.id, 'superoferta', ahora),
      };
    },
  }),

  definirMetodo({
    nombre: 'ajaxReservarOfertaFlashSiguientePedido',
    requiereCliente: true,
    parametros: [p.id('idOferta')],
    manejar(ctx, [idOferta]) {
      reservarSiguientePedido(ctx.db, ctx.cliente.id, idOferta, ctx.ahora());
      return { status: 'ok' };
    },
  }),
];
