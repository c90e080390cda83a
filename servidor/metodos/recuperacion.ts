/*
 * Lets a customer who is not signed in replace a lost password in three calls: ask for a code,
 * check it, and change the password with it. The e-mail and code travel again in each call, as no
 * session links them. Checking leaves the code usable, while the change checks it once more and
 * spends it together with the new hash. Waiting times limit both the requests and the wrong codes,
 * and are answered with a message that tells how long to wait.
 */
import type { BaseDatos } from '../db/conexion';
import type { Ajustes } from '../ajustes';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo, type Registro } from '../rpc/respuestas';
import type { Sesiones } from '../rpc/sesiones';
import { hashContrasena } from '../dominio/contrasenas';
import { claveCuenta, mensajeEspera } from '../dominio/intentos';
import { anotarPeticionRecuperacion, esperaCodigo, esperaPeticionRecuperacion } from '../dominio/limites';
import { comprobarCodigo, comprobarEnlace, solicitarRestablecimiento, type ResultadoCodigo } from '../dominio/cuenta/restablecer';
import { validarEmail, validarPass } from '../dominio/validacion';

/**
 * Password recovery: ask for a code by e-mail, check it, and set a new password with it. The
 * answer to a request never tells whether the e-mail belongs to a customer.
 */
export const MENSAJE_RESTABLECER_ENVIADO =
  'Si el email corresponde a una cuenta de Quelvara, te hemos enviado las instrucciones para cambiar la contraseña.';
/**
 * Wrong and expired codes share one text, so the answer does not say which of the two it was.
 */
export const MENSAJE_CODIGO_INVALIDO = 'El código no es válido o ha caducado. Pide uno nuevo.';
export const MENSAJE_ENLACE_INVALIDO = 'El enlace no es válido o ha caducado. Pide uno nuevo.';

const email = p.texto('email', { max: 320 });

/**
 * A failed check can also start or report a wait; when esperaMs is above zero the customer is told
 * to wait, otherwise that the code is not valid.
 */
const rechazoCodigo = (r: ResultadoCodigo & { ok: false }) => rechazo(r.esperaMs > 0 ? mensajeEspera(r.esperaMs) : MENSAJE_CODIGO_INVALIDO);

/**
 * Sets a new password with a recovery code, or with the recovery mail's own link (`enlace`,
 * which the wrong-code throttles do not hold back); shared with the recovery web page.
 */
export async function cambiarPassConCodigo(
  db: BaseDatos,
  ajustes: Ajustes,
  sesiones: Sesiones,
  datos: { email: string; codigo: string; pass: string; passConfirmar: string; direccion: string; enlace?: string },
  ahora: number,
): Promise<Registro> {
  // Checked first, so a password that is too weak or typed differently the second time does not
  // cost the customer the code.
  const mensajes = validarPass(datos.pass, datos.passConfirmar);
  if (mensajes.length) return rechazo(mensajes);
  // An empty link counts as none, and the code is used. When a link is given, the code is ignored.
  const porEnlace = (datos.enlace ?? '') !== '';
  const espera = porEnlace ? 0 : esperaCodigo(db, claveCuenta(datos.email), datos.direccion, ahora);
  // Stops before the hashing, which is slow on purpose, and before the code is looked at.
  if (espera > 0) return rechazo(mensajeEspera(espera));
  // Hashed before the transaction (which cannot wait), then the code is checked and spent in it.
  const hash = await hashContrasena(datos.pass);
  // Rejections inside are returned, not thrown, so the transaction still commits and whatever the
  // check wrote about a failed attempt is kept. Being immediate, it takes the write lock at the
  // start, so two changes with the same code run one after the other.
  return db
    .transaction(() => {
      const email = datos.email.trim();
      let r: { ok: true; idCliente: number } | { ok: false };
      if (porEnlace) r = comprobarEnlace(db, ajustes, { email, enlace: datos.enlace ?? '' }, ahora, true);
      else {
        // The final true spends the code, unlike the check call, which passes false. A failure
        // returns at once because it carries its own waiting time.
        const codigo = comprobarCodigo(db, ajustes, { email, codigo: datos.codigo, direccion: datos.direccion }, ahora, true);
        if (!codigo.ok) return rechazoCodigo(codigo);
        r = codigo;
      }
      // Only a failed link can get here, since a failed code has already returned above.
      if (!r.ok) return rechazo(MENSAJE_ENLACE_INVALIDO);
      // The customer comes from the checked code or link, not from the e-mail as typed.
      db.prepare('UPDATE clientes SET hash_pass = ? WHERE id = ?').run(hash, r.idCliente);
      // Whoever held the old password loses every session opened with it.
      sesiones.cerrarTodas(r.idCliente);
      // The shop's own text is used if there is one; without that row the fixed sentence is sent.
      const texto = db.prepare("SELECT valor FROM variables_texto WHERE nombre = 'CAMBIAR_PASS_OK'").pluck().get() as string | undefined;
      return { status: 'ok', mensajes: texto ?? 'Contraseña cambiada.' };
    })
    .immediate();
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
    // The wait is looked up by the caller's address before anything is recorded or sent, so a
    // request that is held back adds no new entry.
    const espera = esperaPeticionRecuperacion(ctx.db, ctx.direccionCliente, ctx.ahora());
    if (espera > 0) return rechazo(mensajeEspera(espera));
    // Recorded before it is known whether the e-mail has an account, so that each accepted request
    // counts alike.
    anotarPeticionRecuperacion(ctx.db, claveCuenta(limpio), ctx.direccionCliente, ctx.ahora());
    // Its result is not used: the reply below is the same whatever came of it.
    solicitarRestablecimiento(ctx.db, ctx.ajustes, limpio, ctx.direccionCliente, ctx.ahora());
    return { status: 'ok', mensajes: MENSAJE_RESTABLECER_ENVIADO };
  },
});

const ajaxRestablecerPassValidarCodigo = definirMetodo({
  nombre: 'ajaxRestablecerPassValidarCodigo',
  requiereCliente: false,
  parametros: [email, p.texto('codigo', { max: 50 })],
  manejar(ctx, [dado, codigo]) {
    // The false leaves the code unspent, because the customer still needs it for the password
    // change that follows.
    const r = comprobarCodigo(ctx.db, ctx.ajustes, { email: dado.trim(), codigo, direccion: ctx.direccionCliente }, ctx.ahora(), false);
    return r.ok ? { status: 'ok' } : rechazoCodigo(r);
  },
});

const ajaxCambiarPassSimple = definirMetodo({
  nombre: 'ajaxCambiarPassSimple',
  requiereCliente: false,
  parametros: [email, p.texto('codigo', { max: 50 }), p.texto('pass', { max: 1000 }), p.texto('passConfirmar', { max: 1000 })],
  manejar(ctx, [dado, codigo, pass, passConfirmar]) {
    // No enlace is passed, so this method goes by the code and is subject to its waiting times.
    const datos = { email: dado, codigo, pass, passConfirmar, direccion: ctx.direccionCliente };
    return cambiarPassConCodigo(ctx.db, ctx.ajustes, ctx.sesiones, datos, ctx.ahora());
  },
});

export const metodosRecuperacion: Metodo[] = [ajaxRestablecerPass, ajaxRestablecerPassValidarCodigo, ajaxCambiarPassSimple];
