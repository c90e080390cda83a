/**
 * The server methods as both sides know them: the client sends them (www/js/zelvar/llamadas.ts
 * `llamar`) and the server defines them (servidor/rpc/registro.ts `definirMetodo`), each checked
 * by the compiler against this one table. A method renamed, added or given another parameter
 * list here fails the typecheck on whichever side no longer agrees.
 *
 * At run time this module holds only the namespace and the exempt names; every method's
 * parameter tuple and the reply fields its callers read are types, so the client's pages carry
 * no table: a method's name stays a text in the module that calls it.
 *
 * Parameter types say what the server takes in each place, after the session prefix. Optional
 * places (`?`) come last and may also be null; the server's definition must have the same places,
 * each accepting at least what is written here.
 */

/** Namespace of every method: the func field is this text followed by the method's name. */
export const PREFIJO_FUNC = '\\appv1\\app::';

/**
 * The methods sent without the session prefix, the ways in before a session exists, as their
 * full func texts (the client compares the whole text it sends).
 */
export const METODOS_EXENTOS: ReadonlySet<string> = new Set([
  PREFIJO_FUNC + 'ajaxLogin',
  PREFIJO_FUNC + 'ajaxValidarCodigoPostal',
  PREFIJO_FUNC + 'ajaxRestablecerPass',
  PREFIJO_FUNC + 'ajaxRestablecerPassValidarCodigo',
  PREFIJO_FUNC + 'ajaxCambiarPassSimple',
]);

/** A record id: a number, or its digits as a text (as read from the markup or a field). */
export type Id = number | string;
/** A form's values, or their JSON text. */
export type Datos = Record<string, unknown> | string;
/** A list, or its JSON text. */
export type Lista = readonly unknown[] | string;
/** An optional id the server reads as "none" when it is null, "" or 0. */
export type IdRuta = Id | null | undefined;
/** A search text; none is the empty search. */
export type Busqueda = string | null | undefined;
/** Device facts that follow the login family's own parameters. */
export type Dispositivo = [SOperativo: string | null, SOVersion: string | null, APPVersion: string | null, uuidUser: string | null];

// Reply fields that callers read, besides `status` and `mensajes` (which every reply may carry).
interface ConHtml {
  html: string;
}
interface ConSesion {
  firma: string;
  sessId: string;
}
interface ConCesta extends ConHtml {
  totalProductos: number;
}
interface ConAcciones {
  accionesReglaGestion: { tipo?: string; datos?: Record<string, unknown> }[];
}
interface Login extends ConSesion {
  idUsuario: string;
  preferencias: unknown;
  versionOK: string;
  versionServer: { resultado?: string; bloqueante?: boolean };
  tokenDispositivo: string;
}
interface ConPaso extends ConHtml {
  paso: string;
  siguiente: string;
}
/** A reply that is a text (an HTML fragment or an address), or a refusal record. */
type Texto = string;
type Nada = Record<never, never>;

/** Each method: its parameters after the session prefix, and the fields of its reply. */
export interface Metodos {
  ajaxAnularPedido: [[idPedido: Id], ConHtml];
  ajaxAsignarItemsListaCompra: [[items: string], Nada];
  ajaxBuscarEAN: [[codigo: string], ConHtml];
  ajaxBuscarLocalidadCodigoPostal: [[texto: string], { items: unknown[] }];
  ajaxCambiarCantidadProducto: [
    [
      idProducto: Id,
      cantidad: number | string,
      falso?: boolean | null,
      idOfertaFlash?: Id | null,
      desdeVentaCruzada?: boolean | null,
      contexto?: unknown,
    ],
    ConCesta & ConAcciones & { cantidad: number; cantidadNoDisp: boolean },
  ];
  ajaxCambiarDatosPersonales: [[esEmpresa: boolean, datos: Datos | Lista], Nada];
  ajaxCambiarEmail: [[email: string, emailConfirmar: string, desdePedido?: boolean | null], Nada];
  ajaxCambiarEsEmpresa: [[esEmpresa: boolean], ConHtml];
  ajaxCambiarPass: [[passActual: string, pass: string, passConfirmar: string], Nada];
  ajaxCambiarPassSimple: [[email: string, codigo: string, pass: string, passConfirmar: string], Nada];
  ajaxCambiarPreferencias: [[valores: Datos], { preferencias: unknown }];
  ajaxCargarCarroCompra: [[], ConCesta];
  ajaxCargarInfoUsuario: [[], ConHtml & ConSesion & { nombre: string }];
  ajaxCerrarSesion: [[], Nada];
  ajaxComprarReceta: [[idReceta: Id, personas: number | string], ConHtml];
  ajaxConfirmarPedidoPagoPaypal: [[idPedido: Id, token: string, payerId: string], ConHtml];
  ajaxDescargarAlbaran: [[idPedido: Id], { urlAlbaran: string }];
  ajaxDescargarFactura: [[idPedido: Id], { urlFactura: string }];
  ajaxDesvincularCuentaFb: [[], Nada];
  ajaxDireccionesEntrega: [[], ConHtml];
  ajaxEliminarCuenta: [[pass: string, confirmado: boolean], Nada];
  ajaxEliminarDireccion: [[idDireccion: Id], Nada];
  ajaxEliminarItemListaCompra: [[item: string], Nada];
  ajaxEliminarProducto: [[idProducto: Id, esOfertaFlash?: boolean | null], ConCesta];
  ajaxEliminarTelefono: [[idTelefono: Id], Nada];
  ajaxEnviarRecomendacion: [[datos: Datos, idModulo: number | string], Nada];
  ajaxFichaProducto: [[idProducto: Id], ConHtml];
  ajaxFormularioEditarDireccion: [[idDireccion: Id | null], ConHtml];
  ajaxFormularioEditarTelefono: [[idTelefono: Id | null], ConHtml];
  ajaxGuardarDireccion: [[idDireccion: Id | null, datos: Datos], { id: number }];
  ajaxGuardarTelefono: [[idTelefono: Id | null, datos: Datos], { id: number }];
  ajaxIncluirCuponDescuento: [[idCuponDescuento: Id, incluir: boolean], ConHtml];
  ajaxIncluirProductos: [[productos: Lista, idReceta?: Id | null], ConCesta & { mensaje: string; cantidadNoDisp: boolean }];
  ajaxIncluirProductosPedido: [[idPedido: Id], ConHtml];
  ajaxLoQueSueloComprar: [[], ConHtml];
  ajaxLogin: [[email: string, pass: string, ...dispositivo: Dispositivo, tokenDispositivo?: string | null], Login];
  ajaxLoginFb2: [[vincular: boolean, perfil: string, ...dispositivo: Dispositivo], Login];
  ajaxLoginPersistente: [Dispositivo, Login];
  ajaxMarcarItemsListaCompra: [[marcas: Lista], Nada];
  ajaxMasResultados: [[busqueda: Busqueda, idCategoria: IdRuta, idFiltro: IdRuta, desde: number, todos?: boolean | null], ConHtml];
  ajaxObtenerCategorias: [[], ConHtml];
  ajaxObtenerFichaPedido: [[idPedido: Id], ConHtml];
  ajaxObtenerHistoricoPedidos: [[pagina?: number | string | null], ConHtml];
  ajaxObtenerMiBonoGastos: [[], ConHtml];
  ajaxObtenerMiListaCompra: [[], ConHtml];
  ajaxObtenerMisCuponesProducto: [[], ConHtml];
  ajaxObtenerMisDatos: [[], ConHtml];
  ajaxObtenerMisDescuentos: [[], ConHtml];
  ajaxObtenerMisRecomendados: [[], ConHtml];
  ajaxObtenerMisSuperOfertas: [[], ConHtml];
  ajaxObtenerRecetasCategorias: [[], ConHtml];
  ajaxObtenerRecetasFicha: [[idReceta: Id, personas: number | string, soloIngredientes?: boolean | null], ConHtml];
  ajaxObtenerRecetasLista: [[idCategoria: unknown, filtros: unknown, texto: unknown, todas: unknown, clase: unknown], ConHtml];
  ajaxObtenerResultados: [
    [
      palabra: Busqueda,
      idFiltroBase: IdRuta,
      idCategoria: IdRuta,
      idTipoFiltro: IdRuta,
      idFiltro: IdRuta,
      nivel: IdRuta,
      todos?: boolean | null,
    ],
    ConHtml,
  ];
  ajaxObtenerSuperOfertas: [[panel: number | string | null], ConHtml];
  ajaxObtenerUrlRecomendacionTwitter: [[idModulo: number | string], Texto];
  ajaxObtenerVariable: [[nombre: string], { var: unknown }];
  ajaxPlantilla: [[idPlantilla: string, contexto?: unknown], Texto];
  ajaxProcesoPago: [[], ConPaso];
  ajaxProcesoPagoConfirmarPaso: [[nombrePaso: string, datos: unknown, reservandoEntrega?: boolean | null], ConPaso];
  ajaxProcesoPagoPaso: [[nombrePaso: string, reservandoEntrega?: boolean | null], ConPaso];
  ajaxProcesoPagoPasoAnterior: [[nombrePaso: string], ConPaso];
  ajaxRegistro: [
    [nombre: string, email: string, codigoPostal: string, pass: string, passConfirmar: string, ...dispositivo: Dispositivo],
    Login,
  ];
  ajaxReservarOfertaFlashSiguientePedido: [[idOferta: Id], Nada];
  ajaxReservarOfertasFlash: [
    [idOfertaFlash: Id, siguientePedido: boolean, cambio?: 1 | -1 | '1' | '-1' | '+1' | null],
    ConCesta & ConAcciones,
  ];
  ajaxRestablecerPass: [[email: string], Nada];
  ajaxRestablecerPassValidarCodigo: [[email: string, codigo: string], Nada];
  ajaxResultadosBusqueda1: [
    [
      busqueda: Busqueda,
      idFiltroBase: IdRuta,
      idCategoria: IdRuta,
      idTipoFiltro: IdRuta,
      idFiltro: IdRuta,
      nivel: IdRuta,
      idProductoSeleccionado?: IdRuta,
    ],
    ConHtml & ConSesion,
  ];
  ajaxSeleccionarDireccionEntrega: [[idDireccion: Id], ConHtml];
  ajaxSeleccionarFechaEntrega: [[fecha: string, idHorarioEntrega: Id], ConHtml];
  ajaxSeleccionarFormaPago: [[idFormaPago: Id], ConHtml];
  ajaxSeleccionarTelefono: [[idTelefono: Id], ConHtml];
  ajaxTelefonos: [[], ConHtml];
  ajaxVaciarCarro: [[], ConCesta];
  ajaxValidarCodigoPostal: [[codigoPostal: string], { valido: boolean }];
  ajaxValorarReceta: [[idReceta: Id, puntos: number | string], ConHtml];
}

export type NombreMetodo = keyof Metodos;
/** The full func text of a method. */
export type Func<N extends NombreMetodo = NombreMetodo> = `\\appv1\\app::${N}`;
/** What a method takes after the session prefix. */
export type ParametrosDe<N extends NombreMetodo> = Metodos[N][0];
/** The fields of a method's reply that its callers read; a text for methods that answer text. */
export type CamposDe<N extends NombreMetodo> = Metodos[N][1];
