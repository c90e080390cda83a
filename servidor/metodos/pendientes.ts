import { p, type EspecParametro } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { MENSAJES, rechazo } from '../rpc/respuestas';
import { parametrosDispositivo } from './acceso';

/**
 * Methods of the client's index that are not built yet. Each is registered with its parameter
 * list, so calls are validated like any other, and answers "Esta función todavía no está
 * disponible.". When you build one, delete its line here and define it in your area's module
 * (see servidor/rpc/registro.ts); starting with a name in both places fails loudly.
 */
interface Opciones {
  requiereCliente?: boolean;
}

function pendiente(nombre: string, parametros: readonly EspecParametro<unknown>[], o: Opciones = {}): Metodo {
  return definirMetodo({
    nombre,
    requiereCliente: o.requiereCliente ?? true,
    parametros,
    manejar: () => rechazo(MENSAJES.pendiente),
  });
}

export const metodosPendientes: Metodo[] = [
  pendiente('ajaxAnularPedido', [p.id('idPedido')]),
  pendiente('ajaxBuscarEAN', [p.texto('codigo', { max: 64 })]),
  pendiente('ajaxComprarReceta', [p.id('idReceta'), p.entero('personas', { min: 1, max: 100 })]),
  pendiente('ajaxConfirmarPedidoPagoPaypal', [p.id('idPedido'), p.texto('token', { max: 500 }), p.texto('payerId', { max: 500 })]),
  pendiente('ajaxDescargarAlbaran', [p.id('idPedido')]),
  pendiente('ajaxDescargarFactura', [p.id('idPedido')]),
  pendiente('ajaxDesvincularCuentaFb', []),
  pendiente('ajaxIncluirProductosPedido', [p.id('idPedido')]),
  pendiente('ajaxLoginFb2', [p.bandera('vincular'), p.texto('perfil', { max: 20_000 }), ...parametrosDispositivo], {
    requiereCliente: false,
  }),
  pendiente('ajaxObtenerFichaPedido', [p.id('idPedido')]),
  pendiente('ajaxObtenerHistoricoPedidos', []),
  pendiente('ajaxObtenerRecetasCategorias', []),
  pendiente('ajaxObtenerRecetasFicha', [
    p.id('idReceta'),
    p.entero('personas', { min: 1, max: 100 }),
    p.opcional(p.bandera('soloIngredientes')),
  ]),
  pendiente('ajaxObtenerRecetasLista', [
    p.cualquiera('idCategoria'),
    p.cualquiera('filtros'),
    p.nulable(p.texto('busqueda', { max: 200 })),
    p.cualquiera('todas'),
    p.cualquiera('video'),
  ]),
  pendiente('ajaxObtenerSuperOfertas', [p.entero('panel', { min: 0, max: 1000 })]),
  pendiente('ajaxReservarOfertaFlashSiguientePedido', [p.id('idOferta')]),
  pendiente('ajaxReservarOfertasFlash', [p.id('idOfertaFlash'), p.bandera('falso'), p.opcional(p.id('idCambiada'))]),
  pendiente('ajaxValorarReceta', [p.id('idReceta'), p.entero('puntos', { min: 0, max: 5 })]),
];
