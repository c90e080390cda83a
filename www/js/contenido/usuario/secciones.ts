// The server-rendered sections of the private zone without handlers of their own ("Mis
// descuentos", "Mis super-ofertas reservadas", the delivery-fee voucher), and the product
// coupons with their redemption: a coupon puts its product in the basket, so that the coupon
// applies to the next order (it then shows in the checkout's coupon step).
import { zelvar } from '../../zelvar/index';
import { carro } from '../../pedido/proceso/carro';
import { ui } from '../../ui/index';
import { mensajeTexto } from '../../ui/textoSeguro';
import { alTocar } from '../../ui/toque';
import { contenido } from '../contenido';
import { cargarSeccion } from './comun';

const ERROR_CANJEAR = 'Mis cupones';

function cargarMisDescuentos(jq?: unknown, funcionDespues?: unknown): void {
  cargarSeccion(jq, 'ajaxObtenerMisDescuentos', ['misDescuentos', 'Mis Descuentos'], funcionDespues);
}

function cargarMisSuperOfertas(jq?: unknown, funcionDespues?: unknown): void {
  cargarSeccion(jq, 'ajaxObtenerMisSuperOfertas', ['misSuperOfertas', 'Mis Super-ofertas reservadas'], funcionDespues);
}

function cargarMiBonoGastos(jq?: unknown, funcionDespues?: unknown): void {
  cargarSeccion(jq, 'ajaxObtenerMiBonoGastos', ['miBonoGastos', 'Bonos Gastos Envío', 'Mis bonos de Gastos de Envío'], funcionDespues);
}

/** A redeem button's record: the product and the quantity asked of the basket. */
function canjeDe(boton: Element): { p: string | number; c: number } | null {
  const dato = zelvar.extraerDatos(boton);
  if (dato === null || typeof dato !== 'object') return null;
  const { p, c } = dato as { p?: unknown; c?: unknown };
  const cantidad = Number(c);
  if ((typeof p !== 'number' && typeof p !== 'string') || !Number.isFinite(cantidad)) return null;
  return { p, c: cantidad };
}

function enlazarCupones(raiz: HTMLElement): void {
  alTocar(
    raiz,
    '.btnCanjear',
    (boton) => {
      const canje = canjeDe(boton);
      if (!canje) return;
      carro.cambiarCantidadProductoAJAX(
        canje.p,
        canje.c,
        null,
        null,
        null,
        () => {
          contenido.cargarBloqueDerecho();
          ui.actualizarCarro();
        },
        null,
        (mensajes) => ui.popup.crearAlertaError(mensajeTexto(mensajes), null, ERROR_CANJEAR),
        true,
      );
    },
    { parar: true },
  );
}

function cargarMisCuponesP(jq?: unknown, funcionDespues?: unknown): void {
  cargarSeccion(
    jq,
    'ajaxObtenerMisCuponesProducto',
    ['misCuponesP', 'Mis Cupones', 'Mis cupones de descuento'],
    funcionDespues,
    enlazarCupones,
  );
}

export const secciones = { cargarMisDescuentos, cargarMisSuperOfertas, cargarMiBonoGastos, cargarMisCuponesP };
