import type { BaseDatos } from '../db/conexion';
import type { Ajustes } from '../ajustes';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo, type Registro } from '../rpc/respuestas';
import type { Sesiones } from '../rpc/sesiones';
import { hashContrasena } from '../servicios/contrasenas';
import { comprobarCodigo, solicitarRestablecimiento } from '../servicios/restablecer';
import { validarEmail, validarPass } from '../servicios/validacion';

/**
 * Password recovery: ask for a code by e-mail, check it, and set a new password with it. The
 * answer to a request never tells whether the e-mail belongs to a customer.
 */
export const MENSAJE_RESTABLECER_ENVIADO =
  'Si el email corresponde a una cuenta de Quelvara, te hemos enviado las instrucciones para cambiar la contraseña.';
export const MENSAJE_CODIGO_INVALIDO = 'El código no es válido o ha caducado. Pide uno nuevo.';

const email = p.texto('email', { max: 320 });

/** Sets a new password with a recovery code; shared with the recovery web page. */
export function cambiarPassConCodigo(
  db: BaseDatos,
  ajustes: Ajustes,
  sesiones: Sesiones,
  datos: { email: string; codigo: string; pass: string; passConfirmar: string },
  ahora: number,
): Registro {
  const mensajes = validarPass(datos.pass, datos.passConfirmar);
  if (mensajes.length) return rechazo(mensajes);
  return db.transaction(() => {
    const idCliente = comprobarCodigo(db, ajustes, datos.email.trim(), datos.codigo, ahora, true);
    if (idCliente === undefined) return rechazo(MENSAJE_CODIGO_INVALIDO);
    db.prepare('UPDATE clientes SET hash_pass = ? WHERE id = ?').run(hashContrasena(datos.pass), idCliente);
    // Whoever held the old password loses every session opened with it.
    sesiones.cerrarTodas(idCliente);
    const texto = db.prepare("SELECT valor FROM variables_texto WHERE nombre = 'CAMBIAR_PASS_OK'").pluck().get() as string | undefined;
    return { status: 'ok', mensajes: texto ?? 'Contraseña cambiada.' };
  })();
}

const ajaxRestablecerPass = definirMetodo({
  nombre: 'ajaxRestablecerPass',
  requiereCliente: false,
  parametros: [email],
  manejar(ctx, [dado]) {
    const limpio = dado.trim();
    if (!limpio) return rechazo('Debes escribir un email para poder restablecer la contraseña');
    const falta = validarEmail(limpio);
    if (falta) return rechazo(falta);
    solicitarRestablecimiento(ctx.db, ctx.ajustes, limpio, ctx.ahora());
    return { status: 'ok', mensajes: MENSAJE_RESTABLECER_ENVIADO };
  },
});

const ajaxRestablecerPassValidarCodigo = definirMetodo({
  nombre: 'ajaxRestablecerPassValidarCodigo',
  requiereCliente: false,
  parametros: [email, p.texto('codigo', { max: 50 })],
  manejar(ctx, [dado, codigo]) {
    const id = comprobarCodigo(ctx.db, ctx.ajustes, dado.trim(), codigo, ctx.ahora(), false);
    return id === undefined ? rechazo(MENSAJE_CODIGO_INVALIDO) : { status: 'ok' };
  },
});

const ajaxCambiarPassSimple = definirMetodo({
  nombre: 'ajaxCambiarPassSimple',
  requiereCliente: false,
  parametros: [email, p.texto('codigo', { max: 50 }), p.texto('pass', { max: 1000 }), p.texto('passConfirmar', { max: 1000 })],
  manejar(ctx, [dado, codigo, pass, passConfirmar]) {
    return cambiarPassConCodigo(ctx.db, ctx.ajustes, ctx.sesiones, { email: dado, codigo, pass, passConfirmar }, ctx.ahora());
  },
});

export const metodosRecuperacion: Metodo[] = [ajaxRestablecerPass, ajaxRestablecerPassValidarCodigo, ajaxCambiarPassSimple];
