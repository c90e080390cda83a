import { repartimosEn } from '../dominio/localidades';
import { p } from '../rpc/parametros';
import { definirMetodo, type Contexto, type Metodo } from '../rpc/registro';
import { emailRetenido } from '../dominio/cuenta/cambioEmail';
import { MENSAJES, rechazo } from '../rpc/respuestas';
import { comprobarContrasena, hashContrasena, hashFicticio } from '../dominio/contrasenas';
import { claveCuenta, mensajeEspera } from '../dominio/intentos';
import {
  anotarLoginFallido,
  anotarRegistro,
  dispositivoConocido,
  esperaRegistro,
  frenoLogin,
  loginCorrecto,
  lugarLogin,
  pausar,
  recordarDispositivo,
} from '../dominio/limites';
import { quitar } from '../dominio/intentos';
import { dispositivoDe, respuestaLogin } from './respuestaLogin';
import { validarEmail, validarPass } from '../dominio/validacion';
import { MENSAJES_CODIGO_POSTAL } from './codigoPostal';

/** Ways in: login with e-mail and password, the persistent login of a new run, registration. */

/** Device facts that follow the login family's own parameters. */
export const parametrosDispositivo = [
  p.nulable(p.texto('SOperativo', { max: 200 })),
  p.nulable(p.texto('SOVersion', { max: 200 })),
  p.nulable(p.texto('APPVersion', { max: 50 })),
  p.nulable(p.texto('uuidUser', { max: 200 })),
] as const;

/**
 * One text for both an unknown e-mail and a wrong password, so the reply does not tell which
 * e-mails have an account.
 */
export const MENSAJE_LOGIN_INCORRECTO = 'Los datos introducidos no son correctos';
export const MENSAJE_SIN_SESION_GUARDADA = 'No hay ninguna sesión guardada. Inicia sesión con tu email y contraseña.';

const ajaxLogin = definirMetodo({
  nombre: 'ajaxLogin',
  requiereCliente: false,
  // After the device facts, the device token an earlier login on this device gave it (when the
  // client keeps one): with it the address's throttles do not hold this device back.
  parametros: [
    p.texto('email', { max: 320 }),
    p.texto('pass', { max: 1000 }),
    ...parametrosDispositivo,
    p.opcional(p.texto('tokenDispositivo', { max: 200 })),
  ],
  async manejar(ctx, [email, pass, soOperativo, soVersion, appVersion, uuid, token]) {
    const dispositivo = [soOperativo, soVersion, appVersion, uuid] as const;
    const cuenta = claveCuenta(email);
    const direccion = ctx.direccionCliente;
    const conocido = dispositivoConocido(ctx.db, cuenta, token, ctx.ahora());
    const freno = frenoLogin(ctx.db, cuenta, direccion, conocido, ctx.ahora());
    if (freno.esperaMs > 0) return rechazo(mensajeEspera(freno.esperaMs));
    const fallo = anotarLoginFallido(ctx.db, cuenta, lugarLogin(direccion, conocido), ctx.ahora());
    if (freno.pausaMs > 0) await pausar(freno.pausaMs);
    const fila = ctx.db.prepare('SELECT id, hash_pass FROM clientes WHERE email = ?').get(email.trim()) as
      | { id: number; hash_pass: string }
      | undefined;
    // The hash is checked also for an unknown e-mail, so both answers take the same time.
    const valida = await comprobarContrasena(pass, fila?.hash_pass ?? (await hashFicticio()));
    if (!fila || !valida) return rechazo(MENSAJE_LOGIN_INCORRECTO);
    loginCorrecto(ctx.db, fallo, cuenta, direccion, ctx.ahora());
    const tokenDispositivo = recordarDispositivo(ctx.db, cuenta, conocido && token ? { token, huella: conocido } : null, ctx.ahora());
    const sesion = ctx.sesiones.emitir(fila.id, dispositivoDe(dispositivo));
    return { ...respuestaLogin(ctx, sesion, appVersion), tokenDispositivo };
  },
});

const ajaxLoginPersistente = definirMetodo({
  nombre: 'ajaxLoginPersistente',
  requiereCliente: false,
  parametros: parametrosDispositivo,
  manejar(ctx, dispositivo) {
    const { idUsuario, firma } = ctx.prefijo!;
    // The framework has checked no customer for this method, so the id and signature of the
    // request's prefix are proved here before anything is issued.
    const s = ctx.sesiones.comprobarPersistente(idUsuario, firma);
    if (!s.ok) {
      // Having no saved session is a plain refusal; any other reason also carries
      // `sesionCaducada`, which lets the client tell the two cases apart.
      if (s.motivo === 'falta') return rechazo(MENSAJE_SIN_SESION_GUARDADA);
      return rechazo(MENSAJES.sesionCaducada, { sesionCaducada: true });
    }
    // Rotates the session just checked instead of issuing another, so it needs both that session's
    // id and the signature presented.
    const sesion = ctx.sesiones.rotar(s.idSesion, firma, dispositivoDe(dispositivo));
    return respuestaLogin(ctx, sesion, dispositivo[2]);
  },
});

const MENSAJE_EMAIL_EXISTE = 'Ya existe una cuenta con ese email. Inicia sesión o recupera tu contraseña.';

/** An account has the address, or holds it while a change away from it can be undone. */
const emailTomado = (ctx: Contexto, email: string): boolean =>
  ctx.db.prepare('SELECT 1 FROM clientes WHERE email = ?').get(email) !== undefined || emailRetenido(ctx.db, email, ctx.ahora());

/** Spanish postcodes: five digits, the first two a province (01 to 52). */
const CODIGO_POSTAL = /^(0[1-9]|[1-4]\d|5[0-2])\d{3}$/;

const ajaxRegistro = definirMetodo({
  nombre: 'ajaxRegistro',
  requiereCliente: false,
  parametros: [
    p.texto('nombre', { max: 1000 }),
    p.texto('email', { max: 1000 }),
    p.texto('codigoPostal', { max: 100 }),
    p.texto('pass', { max: 1000 }),
    p.texto('passConfirmar', { max: 1000 }),
    ...parametrosDispositivo,
  ],
  async manejar(ctx, [nombre, email, codigoPostal, pass, passConfirmar, ...dispositivo]) {
    // Accounts from one address are throttled as its logins are: no one makes hundreds of them.
    const espera = esperaRegistro(ctx.db, ctx.direccionCliente, ctx.ajustes.registrosHora, ctx.ahora());
    if (espera > 0) return rechazo(mensajeEspera(espera));
    const mensajes: string[] = [];
    const nombreLimpio = nombre.trim();
    const emailLimpio = email.trim();
    const cp = codigoPostal.trim();
    if (!nombreLimpio) mensajes.push('Escribe tu nombre.');
    else if (nombreLimpio.length > 100) mensajes.push('El nombre no puede tener más de 100 caracteres.');
    const faltaEmail = validarEmail(emailLimpio);
    if (faltaEmail) mensajes.push(faltaEmail);
    else if (emailTomado(ctx, emailLimpio)) mensajes.push(MENSAJE_EMAIL_EXISTE);
    if (!cp) mensajes.push('Escribe tu código postal.');
    else if (!CODIGO_POSTAL.test(cp)) mensajes.push('El código postal debe tener 5 cifras y ser de España.');
    // The same refusal as the postcode check before a Facebook login: an account where the vans
    // do not go could fill a basket and never have it delivered.
    else if (!repartimosEn(ctx.db, cp)) mensajes.push(MENSAJES_CODIGO_POSTAL.sinReparto);
    mensajes.push(...validarPass(pass, passConfirmar));
    if (mensajes.length) return rechazo(mensajes);

    // Counted before the hash, so registrations side by side all count.
    const registro = anotarRegistro(ctx.db, ctx.direccionCliente, ctx.ahora());
    const hash = await hashContrasena(pass);
    // The e-mail may have been taken while the password was hashed.
    if (emailTomado(ctx, emailLimpio)) {
      quitar(ctx.db, registro);
      return rechazo(MENSAJE_EMAIL_EXISTE);
    }
    const localidad =
      (ctx.db.prepare('SELECT localidad FROM codigos_postales WHERE codigo_postal = ? ORDER BY localidad LIMIT 1').pluck().get(cp) as
        | string
        | undefined) ?? '';
    const idCliente = Number(
      ctx.db
        .prepare(
          `INSERT INTO clientes (nombre, email, hash_pass, codigo_postal, localidad, creado)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(nombreLimpio, emailLimpio, hash, cp, localidad, ctx.ahora()).lastInsertRowid,
    );
    const sesion = ctx.sesiones.emitir(idCliente, dispositivoDe(dispositivo));
    return respuestaLogin(ctx, sesion, dispositivo[2]);
  },
});

/**
 * Logout: the client tells the server, which ends the session with the chain of its rotations.
 * Not in the client's method index: the logout of a shared device must leave nothing that opens
 * the account again, and only the server can make the stored values useless.
 */
const ajaxCerrarSesion = definirMetodo({
  nombre: 'ajaxCerrarSesion',
  requiereCliente: true,
  parametros: [],
  manejar(ctx) {
    ctx.sesiones.cerrarCadena(ctx.cliente.idSesion);
    return { status: 'ok' };
  },
});

export const metodosAcceso: Metodo[] = [ajaxLogin, ajaxLoginPersistente, ajaxRegistro, ajaxCerrarSesion];
