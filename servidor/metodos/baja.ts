/*
 * Deletes the calling customer's account once they have confirmed and given the password again.
 * The attempt goes through the same throttle as a login: read the brake, record a failure, pause,
 * check the password, then withdraw the failure and delete.
 */
import { eliminarCuenta } from '../dominio/cuenta/eliminar';
import { hashGuardado } from '../dominio/cliente-datos';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo } from '../rpc/respuestas';
import { claveCuenta, mensajeEspera, quitar } from '../dominio/intentos';
import { anotarLoginFallido, frenoLogin, pausar } from '../dominio/limites';
import { comprobarContrasena } from '../dominio/contrasenas';

export const MENSAJE_BAJA_PASS = 'La contraseña no es correcta. Escribe la contraseña con la que entras en Quelvara.';
export const MENSAJE_BAJA_CONFIRMAR = 'Confirma que quieres eliminar tu cuenta.';
export const MENSAJE_BAJA_OK = 'Tu cuenta se ha eliminado. Tus datos personales se han borrado.';

/**
 * Deleting the account from "Mis datos": the password again and the customer's confirmation.
 * A wrong password counts as a failed login of the account and address (and is held back as
 * they are), and changes nothing else.
 */
const ajaxEliminarCuenta = definirMetodo({
  nombre: 'ajaxEliminarCuenta',
  requiereCliente: true,
  parametros: [p.texto('pass', { max: 1000 }), p.bandera('confirmado')],
  async manejar(ctx, [pass, confirmado]) {
    // Refused before the throttle is touched, so an unconfirmed request costs no attempt.
    if (!confirmado) return rechazo(MENSAJE_BAJA_CONFIRMAR);
    // The e-mail comes from the session's customer, not the request, so failures here and in
    // ajaxLogin count under the same account key.
    const email = (ctx.db.prepare('SELECT email FROM clientes WHERE id = ?').pluck().get(ctx.cliente.id) as string | undefined) ?? '';
    const cuenta = claveCuenta(email);
    // Null means no recognised device: this method takes no device token, so the address's
    // throttle applies in full.
    const freno = frenoLogin(ctx.db, cuenta, ctx.direccionCliente, null, ctx.ahora());
    if (freno.esperaMs > 0) return rechazo(mensajeEspera(freno.esperaMs));
    // Recorded before the pause and the hash check, both awaited, so requests sent side by side
    // each count.
    const fallo = anotarLoginFallido(ctx.db, cuenta, ctx.direccionCliente, ctx.ahora());
    if (freno.pausaMs > 0) await pausar(freno.pausaMs);
    if (!(await comprobarContrasena(pass, hashGuardado(ctx.db, ctx.cliente.id)))) return rechazo(MENSAJE_BAJA_PASS);
    // Reached only with the right password; takes back the entry this call made.
    quitar(ctx.db, fallo);
    eliminarCuenta(ctx.db, ctx.cliente.id, ctx.ahora(), ctx.ajustes.tienda);
    return { status: 'ok', mensajes: MENSAJE_BAJA_OK };
  },
});

export const metodosBaja: Metodo[] = [ajaxEliminarCuenta];
