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
  exento?: boolean;
  requiereCliente?: boolean;
}

function pendiente(nombre: string, parametros: readonly EspecParametro<unknown>[], o: Opciones = {}): Metodo {
  return definirMetodo({
    nombre,
    exento: o.exento ?? false,
    requiereCliente: o.requiereCliente ?? true,
    parametros,
    manejar: () => rechazo(MENSAJES.pendiente),
  });
}

export const metodosPendientes: Metodo[] = [
  pendiente('ajaxAnularPedido', [p.id('idPedido')]),
  pendiente('ajaxAsignarItemsListaCompra', [p.texto('items', { max: 100_000 })]),
  pendiente('ajaxBuscarEAN', [p.texto('codigo', { max: 64 })]),
  pendiente('ajaxBuscarLocalidadCodigoPostal', [p.texto('texto', { max: 100 })], { requiereCliente: false }),
  pendiente('ajaxCambiarDatosPersonales', [p.bandera('esEmpresa'), p.registro('datos')]),
  pendiente('ajaxCambiarEmail', [p.texto('email'), p.texto('emailConfirmar'), p.opcional(p.bandera('desdePedido'))]),
  pendiente('ajaxCambiarEsEmpresa', [p.bandera('esEmpresa')]),
  pendiente('ajaxCambiarPass', [p.texto('passActual'), p.texto('pass'), p.texto('passConfirmar')]),
  pendiente('ajaxCambiarPreferencias', [p.registro('valores')]),
  pendiente('ajaxCargarInfoUsuario', []),
  pendiente('ajaxConfirmarPedidoPagoPaypal', [p.id('idPedido'), p.texto('token', { max: 500 }), p.texto('payerId', { max: 500 })]),
  pendiente('ajaxDescargarAlbaran', [p.id('idPedido')]),
  pendiente('ajaxDescargarFactura', [p.id('idPedido')]),
  pendiente('ajaxDesvincularCuentaFb', []),
  pendiente('ajaxDireccionesEntrega', []),
  pendiente('ajaxEliminarDireccion', [p.id('idDireccion')]),
  pendiente('ajaxEliminarItemListaCompra', [p.texto('item', { max: 1000 })]),
  pendiente('ajaxEliminarTelefono', [p.id('idTelefono')]),
  pendiente('ajaxEnviarRecomendacion', [p.registro('datos'), p.entero('idModulo')]),
  pendiente('ajaxFormularioEditarDireccion', [p.nulable(p.id('idDireccion'))]),
  pendiente('ajaxFormularioEditarTelefono', [p.nulable(p.id('idTelefono'))]),
  pendiente('ajaxGuardarDireccion', [p.nulable(p.id('idDireccion')), p.registro('datos')]),
  pendiente('ajaxGuardarTelefono', [p.nulable(p.id('idTelefono')), p.registro('datos')]),
  pendiente('ajaxIncluirCuponDescuento', [p.id('idCupon'), p.bandera('incluir')]),
  pendiente('ajaxIncluirProductosPedido', [p.id('idPedido')]),
  pendiente('ajaxLoQueSueloComprar', []),
  pendiente('ajaxLoginFb2', [p.bandera('vincular'), p.texto('perfil', { max: 20_000 }), ...parametrosDispositivo], {
    requiereCliente: false,
  }),
  pendiente('ajaxObtenerFichaPedido', [p.id('idPedido')]),
  pendiente('ajaxObtenerHistoricoPedidos', []),
  pendiente('ajaxObtenerMiBonoGastos', []),
  pendiente('ajaxObtenerMiListaCompra', []),
  pendiente('ajaxObtenerMisCuponesProducto', []),
  pendiente('ajaxObtenerMisDatos', []),
  pendiente('ajaxObtenerMisDescuentos', []),
  pendiente('ajaxObtenerMisRecomendados', []),
  pendiente('ajaxObtenerMisSuperOfertas', []),
  pendiente('ajaxObtenerSuperOfertas', [p.entero('panel', { min: 0, max: 1000 })]),
  pendiente('ajaxObtenerUrlRecomendacionTwitter', [p.entero('idModulo')]),
  pendiente('ajaxProcesoPago', []),
  pendiente('ajaxProcesoPagoConfirmarPaso', [p.texto('paso', { max: 100 }), p.cualquiera('datos'), p.opcional(p.bandera('reservando'))]),
  pendiente('ajaxProcesoPagoPaso', [p.texto('paso', { max: 100 }), p.opcional(p.bandera('reservando'))]),
  pendiente('ajaxProcesoPagoPasoAnterior', [p.texto('paso', { max: 100 })]),
  pendiente('ajaxReservarOfertaFlashSiguientePedido', [p.id('idOferta')]),
  pendiente('ajaxReservarOfertasFlash', [p.id('idOfertaFlash'), p.bandera('falso'), p.opcional(p.id('idCambiada'))]),
  pendiente('ajaxSeleccionarDireccionEntrega', [p.id('idDireccion')]),
  pendiente('ajaxSeleccionarFechaEntrega', [p.texto('fecha', { max: 20 }), p.id('idFranja')]),
  pendiente('ajaxSeleccionarFormaPago', [p.id('idFormaPago')]),
  pendiente('ajaxSeleccionarTelefono', [p.id('idTelefono')]),
  pendiente('ajaxTelefonos', []),
];
