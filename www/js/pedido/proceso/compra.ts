// The checkout's server layer: one operation per server method of the checkout, no screen
// logic. Each hands the reply to its callbacks; the step content also draws the progress bar
// and runs the reply's management rules once the content is in place.
import { zelvar, type Id, type Mensajes, type NombreMetodo, type ParametrosDe, type RespuestaServidor } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { plataforma } from '../../plataforma/index';
import { usuario } from '../../usuario/usuario';
import { cargarProgreso } from '../../ui/pedido/proceso/progreso';

export const METODOS_COMPRA = {
  paso: 'ajaxProcesoPagoPaso',
  confirmar: 'ajaxProcesoPagoConfirmarPaso',
  anterior: 'ajaxProcesoPagoPasoAnterior',
  direccion: 'ajaxSeleccionarDireccionEntrega',
  telefono: 'ajaxSeleccionarTelefono',
  fecha: 'ajaxSeleccionarFechaEntrega',
  formaPago: 'ajaxSeleccionarFormaPago',
  cupon: 'ajaxIncluirCuponDescuento',
} as const;

type Opcional<F> = F | null | undefined;

/** A step name the server gave: a text that is not empty, or nothing. */
export function nombreDePaso(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor !== '' ? valor : undefined;
}

/** The reply's messages when it carries some. */
function mensajesDe(r: RespuestaServidor): Mensajes | undefined {
  const m = r.mensajes;
  if (typeof m === 'string') return m === '' ? undefined : m;
  return Array.isArray(m) && m.length > 0 ? m : undefined;
}

/** Runs a callback and keeps a failure in it from stopping what follows. */
function aSalvo(accion: () => void): void {
  try {
    accion();
  } catch (error) {
    plataforma().registrar('Error en el proceso de compra', error);
  }
}

/** Asks for a step's content; on "ok" the bar is drawn, the content handed over, then the management rules run. */
function obtenerContenidoPaso(
  nombrePaso: string,
  reservandoEntrega: boolean,
  alContenido: (html: string) => void,
  alCambiarPaso: (paso: string) => void,
): void {
  llamar(METODOS_COMPRA.paso, [nombrePaso, reservandoEntrega], (respuesta) => {
    const r = zelvar.registro(respuesta);
    if (r.status === 'ok') {
      cargarProgreso(nombrePaso);
      aSalvo(() => alContenido(typeof r.html === 'string' ? r.html : ''));
      usuario.procesarAccionesReglaGestion(r);
      return;
    }
    const paso = nombreDePaso(r.paso);
    if (paso) alCambiarPaso(paso);
  });
}

/** Sends a step's data (the data before the flag). */
function confirmarPaso(
  nombrePaso: string,
  reservandoEntrega: boolean,
  datos: unknown,
  alAceptar: (siguiente: string | undefined, respuesta: RespuestaServidor) => void,
  alError: (mensajes: Mensajes) => void,
  alCambiarPaso: (paso: string, mensajes: Mensajes | undefined) => void,
): void {
  llamar(METODOS_COMPRA.confirmar, [nombrePaso, datos === undefined ? null : datos, reservandoEntrega], (respuesta) => {
    const r = zelvar.registro(respuesta);
    if (r.status === 'ok') {
      alAceptar(nombreDePaso(r.siguiente), r);
      return;
    }
    const paso = nombreDePaso(r.paso);
    const mensajes = mensajesDe(r);
    if (paso) alCambiarPaso(paso, mensajes);
    else if (mensajes !== undefined) alError(mensajes);
    else plataforma().registrar('Paso de compra rechazado sin motivo', nombrePaso, respuesta);
  });
}

/** Asks for the step before the current one; the flag is not sent. */
function pasoAnterior(
  nombrePasoActual: string,
  _reservandoEntrega: boolean,
  alAceptar: (paso: string | undefined) => void,
  alNoHaber: () => void,
): void {
  llamar(METODOS_COMPRA.anterior, [nombrePasoActual], (respuesta) => {
    const r = zelvar.registro(respuesta);
    if (r.status === 'ok') alAceptar(nombreDePaso(r.paso));
    else alNoHaber();
  });
}

/**
 * A selection sent at once: the callback runs on "ok" only. The ids are the ones the step's
 * markup carries, sent as they are (a missing one as null): the server checks them and refuses
 * what it cannot take.
 */
function seleccionar<N extends NombreMetodo>(metodo: N, parametros: ParametrosDe<N>, alAceptar: Opcional<() => void>): void {
  llamar(metodo, parametros, (respuesta) => {
    if (zelvar.esOk(respuesta)) alAceptar?.();
  });
}

const seleccionarDireccionEntrega = (idDireccion: unknown, alAceptar?: Opcional<() => void>) =>
  seleccionar(METODOS_COMPRA.direccion, [(idDireccion ?? null) as Id], alAceptar);

const seleccionarTelefono = (idTelefono: unknown, alAceptar?: Opcional<() => void>) =>
  seleccionar(METODOS_COMPRA.telefono, [(idTelefono ?? null) as Id], alAceptar);

const seleccionarFechaEntrega = (fecha: unknown, idHorarioEntrega: unknown, alAceptar?: Opcional<() => void>) =>
  seleccionar(METODOS_COMPRA.fecha, [(fecha ?? null) as string, (idHorarioEntrega ?? null) as Id], alAceptar);

const seleccionarFormaPago = (idFormaPago: unknown, alAceptar?: Opcional<() => void>) =>
  seleccionar(METODOS_COMPRA.formaPago, [(idFormaPago ?? null) as Id], alAceptar);

/** Applies (true) or withdraws (false) a coupon; a refusal hands over the server's messages. */
function incluirCuponDescuento(
  idCuponDescuento: unknown,
  incluir: boolean,
  alAceptar?: Opcional<() => void>,
  alError?: Opcional<(mensajes: Mensajes | undefined) => void>,
): void {
  llamar(METODOS_COMPRA.cupon, [(idCuponDescuento ?? null) as Id, incluir], (respuesta) => {
    const r = zelvar.registro(respuesta);
    if (r.status === 'ok') alAceptar?.();
    else alError?.(r.mensajes);
  });
}

export const compra = {
  obtenerContenidoPaso,
  confirmarPaso,
  pasoAnterior,
  seleccionarDireccionEntrega,
  seleccionarTelefono,
  seleccionarFechaEntrega,
  seleccionarFormaPago,
  incluirCuponDescuento,
};
