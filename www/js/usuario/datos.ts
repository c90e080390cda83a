// The account operations that change what the shop keeps about the customer: personal or
// company data, e-mail, private/company choice and password. Each is one server call; the
// first callback runs on "ok", the second, with the reply's messages, otherwise. Every check
// of the values is the server's, and the screens that call these decide what is shown.
import { zelvar, type Mensajes, type NombreMetodo, type ParametrosDe } from '../zelvar/index';
import { llamar as llamarMetodo } from '../zelvar/llamadas';
import type { Campo } from '../form/campos';

/** Called on "ok"; it may read the reply's messages (a pending e-mail change says what comes next). */
type AlAceptar = ((mensajes?: Mensajes) => void) | null | undefined;
type AlFallar = ((mensajes: Mensajes | undefined) => void) | null | undefined;

function llamar<N extends NombreMetodo>(metodo: N, parametros: ParametrosDe<N>, alAceptar: AlAceptar, alFallar: AlFallar): void {
  llamarMetodo(metodo, parametros, (respuesta) => {
    const r = zelvar.registro(respuesta);
    if (r.status === 'ok') alAceptar?.(r.mensajes);
    else alFallar?.(r.mensajes);
  });
}

function cambiarDatosPersonales(esEmpresa: boolean, datos: Campo[], funcionOk?: AlAceptar, funcionError?: AlFallar): void {
  llamar('ajaxCambiarDatosPersonales', [esEmpresa, datos], funcionOk, funcionError);
}

function cambiarEmail(
  nuevoEmail: string,
  nuevoEmailConfirmar: string,
  funcionOk?: AlAceptar,
  funcionError?: AlFallar,
  desdePedido?: boolean | null,
): void {
  llamar('ajaxCambiarEmail', [nuevoEmail, nuevoEmailConfirmar, desdePedido ?? null], funcionOk, funcionError);
}

function cambiarEsEmpresa(esEmpresa: boolean, funcionOk?: AlAceptar, funcionError?: AlFallar): void {
  llamar('ajaxCambiarEsEmpresa', [esEmpresa], funcionOk, funcionError);
}

function cambiarPass(
  anteriorPass: string,
  nuevoPass: string,
  nuevoPassConfirmar: string,
  funcionOk?: AlAceptar,
  funcionError?: AlFallar,
): void {
  llamar('ajaxCambiarPass', [anteriorPass, nuevoPass, nuevoPassConfirmar], funcionOk, funcionError);
}

export const datosUsuario = { cambiarDatosPersonales, cambiarEmail, cambiarEsEmpresa, cambiarPass };
