import type { BaseDatos } from '../../db/conexion';
import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import { fijarCantidad, MAX_UNIDADES_LINEA } from '../cesta';
import { aplicarCambiosDatos, guardarDatosPersonales } from '../cliente-datos';
import { comprobarDireccion, guardarDireccion } from './direcciones';
import { anularPedidoSinPagar } from './anular';
import { caducarPagos } from './avance';
import { pideNuevaFranja } from './franjas';
import { exigirCestaPedible } from './minimo';
import { pedidoSinPagarIgualQueLaCesta } from '../pago/pagos';
import { alternativos } from './productos';
import { marcarSustituto } from './sustitutos';
import { guardarEstado, GRUPO, leerEstado } from './proceso-estado';
import { leerSituacion, pasoPermitido, siguientePaso, type Situacion } from './proceso-secuencia';
import { motivoPaso } from './proceso-textos';
import { comprobarTelefono, guardarTelefono } from './telefonos';
import type { CambiosDatos, CamposDireccion, CamposTelefono, NombrePaso } from './tipos';

/**
 * The checkout's moves: starting a round, asking to see a step and confirming one with its
 * data. Each confirmation checks the step's data completely before it changes anything, and
 * the change runs in one transaction.
 */

export const TEXTOS_PROCESO = {
  cestaVacia: 'Tu cesta está vacía. Añade algún producto antes de pagar.',
  pasoDesconocido: 'Ese paso del proceso de compra no existe.',
  sinDatos: 'Este paso no lleva datos.',
  datosNoValidos: 'Los datos de este paso no son válidos.',
  productoNoMostrado: 'Los datos no corresponden al producto que te mostramos. Revísalo de nuevo.',
  cantidadNoValida: 'La cantidad elegida no es válida.',
  alternativoNoValido: 'Ese producto no está entre los que te proponemos como sustitutos.',
  regaloNoValido: 'Ese regalo no está disponible para tu pedido.',
  sinDireccion: 'Elige la dirección de entrega.',
  sinTelefono: 'Elige un teléfono de contacto.',
} as const;

/**
 * Starts a checkout round: the steps confirmed before are forgotten (the address, telephone,
 * payment form and a live slot hold stay as the customer left them). An unpaid order of the
 * previous round whose lines are still the basket's is kept: the round goes on at its payment
 * step (the app was closed with the payment window open, say). Otherwise it is cancelled, since
 * this round will place the basket again. With an empty basket only an unpaid order of the
 * round can still be paid (while its wait for the payment lasts).
 */
export function iniciarRonda(db: BaseDatos, idCliente: number, ahora: number, reglas: ReglasTienda): void {
  db.transaction(() => caducarPagos(db, ahora, reglas)).immediate();
  db.transaction(() => {
    const s = leerSituacion(db, idCliente, ahora, reglas);
    const e = s.estado;
    if (s.cesta.lineas.length === 0) {
      if (s.pedido && s.pedido.estado === 'pendientePago' && !s.pedido.pagado) return;
      throw new Rechazo(TEXTOS_PROCESO.cestaVacia);
    }
    if (e.idPedidoProceso !== null) {
      if (pedidoSinPagarIgualQueLaCesta(db, e.idCesta, e.idPedidoProceso)) return;
      anularPedidoSinPagar(db, e.idPedidoProceso, ahora, reglas);
    }
    e.idPedidoProceso = null;
    e.hechos.clear();
    e.regalo = null;
    e.paso = null;
    guardarEstado(db, e);
  }).immediate();
}

/** The situation in which `paso` may be shown; refuses naming the step to show instead. */
export function situacionParaPaso(db: BaseDatos, idCliente: number, paso: NombrePaso, ahora: number, reglas: ReglasTienda): Situacion {
  const s = leerSituacion(db, idCliente, ahora, reglas);
  const permitido = pasoPermitido(s, paso);
  if (!permitido.ok) throw new Rechazo(motivoPaso(db, s, permitido.paso), { paso: permitido.paso });
  return s;
}

/** Marks the step shown now (the one Back starts from). */
export function anotarPasoMostrado(db: BaseDatos, idCliente: number, paso: NombrePaso, ahora: number): void {
  const e = leerEstado(db, idCliente, ahora);
  if (e.paso === paso) return;
  e.paso = paso;
  guardarEstado(db, e);
}

/**
 * The forms a step may carry, each read from the step's data when the step asks for it (after
 * the basket and the step's place are checked, whose refusals come first).
 */
export interface FormulariosPaso {
  datosPersonales(): CambiosDatos;
  direccion(): CamposDireccion;
  telefono(): CamposTelefono;
}

const esRegistro = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A step that carries nothing: null (or an empty record) only. */
function sinDatos(datos: unknown): void {
  if (datos === null || datos === undefined || (esRegistro(datos) && Object.keys(datos).length === 0)) return;
  throw new Rechazo(TEXTOS_PROCESO.sinDatos);
}

function entero(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d{1,9}\s*$/.test(v)) return Number(v);
  return null;
}

function disponibilidad(db: BaseDatos, s: Situacion, datos: unknown, ahora: number): void {
  if (!esRegistro(datos)) throw new Rechazo(TEXTOS_PROCESO.datosNoValidos);
  const falta = s.faltas[0];
  if (!falta) return;
  const idCliente = s.estado.idCliente;
  if (entero(datos.idProducto) !== falta.producto.id) {
    throw new Rechazo(TEXTOS_PROCESO.productoNoMostrado, { paso: 'pasoCompraDisponibilidadProducto' });
  }
  const cantidad = entero(datos.cantidad);
  if (cantidad === null || cantidad < 0 || cantidad > falta.disponibles) throw new Rechazo(TEXTOS_PROCESO.cantidadNoValida);
  let sustituto = null;
  if (datos.alternativoSel !== null && datos.alternativoSel !== undefined) {
    const id = entero(datos.alternativoSel);
    sustituto = alternativos(db, idCliente, falta.producto.id, ahora).find((p) => p.id === id) ?? null;
    if (!sustituto) throw new Rechazo(TEXTOS_PROCESO.alternativoNoValido);
  }
  // The product's super-offer lines keep their units first; its ordinary line gives way.
  const lineas = s.cesta.lineas
    .filter((l) => l.idProducto === falta.producto.id)
    .sort((a, b) => Number(b.idSuperoferta !== null) - Number(a.idSuperoferta !== null));
  let quedan = cantidad;
  for (const l of lineas) {
    const deja = Math.min(l.cantidad, quedan);
    quedan -= deja;
    fijarCantidad(db, idCliente, l.idProducto, deja, { idSuperoferta: l.idSuperoferta }, ahora);
  }
  if (sustituto) {
    const unidades = Math.min(MAX_UNIDADES_LINEA, sustituto.enCesta + falta.pedidas - cantidad);
    fijarCantidad(db, idCliente, sustituto.id, unidades, {}, ahora);
    marcarSustituto(db, idCliente, sustituto.id, falta.producto.nombre);
  }
}

function regalos(s: Situacion, datos: unknown): number | null {
  if (!esRegistro(datos) || entero(datos.iPack) !== -1) throw new Rechazo(TEXTOS_PROCESO.datosNoValidos);
  if (datos.kPack === undefined || datos.kPack === null) return null;
  const id = entero(datos.kPack);
  if (id === null || !s.regalos.some((r) => r.id === id)) throw new Rechazo(TEXTOS_PROCESO.regaloNoValido);
  return id;
}

/** Applies a step's data (all of it checked first); the step's group is then done in this round. */
function aplicar(db: BaseDatos, s: Situacion, paso: NombrePaso, datos: unknown, formularios: FormulariosPaso, ahora: number): void {
  const e = s.estado;
  const idCliente = e.idCliente;
  // A basket that cannot be ordered (below the smallest order) goes no step further; the
  // suggestions step, the first, is where something can be added without leaving the checkout.
  exigirCestaPedible(s.reglas, s.cesta);
  switch (paso) {
    case 'pasoCompraUpselling':
      sinDatos(datos);
      break;
    case 'pasoCompraCompletarDatos': {
      const d = aplicarCambiosDatos(s.datos, s.datos.esEmpresa, formularios.datosPersonales());
      guardarDatosPersonales(db, idCliente, d);
      break;
    }
    case 'pasoCompraDireccionCrear':
      e.idDireccion = guardarDireccion(db, idCliente, null, comprobarDireccion(db, formularios.direccion()));
      break;
    case 'pasoCompraDireccionSeleccionar':
      sinDatos(datos);
      if (!s.direccion) throw new Rechazo(TEXTOS_PROCESO.sinDireccion);
      break;
    case 'pasoCompraTelefonoCrear':
      e.idTelefono = guardarTelefono(db, idCliente, null, comprobarTelefono(formularios.telefono()));
      break;
    case 'pasoCompraTelefonoSeleccionar':
      sinDatos(datos);
      if (!s.telefono) throw new Rechazo(TEXTOS_PROCESO.sinTelefono);
      break;
    case 'pasoCompraFechaEntrega':
      sinDatos(datos);
      if (!s.reserva) {
        const motivo = motivoPaso(db, s, paso);
        // A hold that ran out or whose slot closed sends the customer to a fresh table; never having chosen keeps the step.
        throw new Rechazo(motivo, pideNuevaFranja(motivo) ? { paso } : {});
      }
      break;
    case 'pasoCompraDisponibilidadProducto':
      disponibilidad(db, s, datos, ahora);
      break;
    case 'pasoCompraSeleccionarRegalos':
      e.regalo = regalos(s, datos);
      break;
    case 'pasoCompraCuponesDescuento':
    case 'pasoCompraCancelarPedidosDuplicados':
      sinDatos(datos);
      break;
    case 'pasoCompraFormaPago':
      break;
  }
  e.hechos.add(GRUPO[paso]);
  guardarEstado(db, e);
}

/** Confirms a step other than the payment form (its forms read through `formularios`); answers the step to show next. */
export function confirmarPaso(
  db: BaseDatos,
  idCliente: number,
  paso: NombrePaso,
  datos: unknown,
  formularios: FormulariosPaso,
  ahora: number,
  reglas: ReglasTienda,
): NombrePaso {
  return db
    .transaction((): NombrePaso => {
      const s = situacionParaPaso(db, idCliente, paso, ahora, reglas);
      aplicar(db, s, paso, datos, formularios, ahora);
      return siguientePaso(leerSituacion(db, idCliente, ahora, reglas), paso);
    })
    .immediate();
}
