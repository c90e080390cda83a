import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { MENSAJES, rechazo } from '../rpc/respuestas';
import { comprobarContrasena, hashContrasena, HASH_FICTICIO } from '../servicios/contrasenas';
import { dispositivoDe, respuestaLogin } from '../servicios/respuestaLogin';
import { validarEmail, validarPass } from '../servicios/validacion';

/** Ways in: login with e-mail and password, the persistent login of a new run, registration. */

/** Device facts that follow the login family's own parameters. */
export const parametrosDispositivo = [
  p.nulable(p.texto('SOperativo', { max: 200 })),
  p.nulable(p.texto('SOVersion', { max: 200 })),
  p.nulable(p.texto('APPVersion', { max: 50 })),
  p.nulable(p.texto('uuidUser', { max: 200 })),
] as const;

export const MENSAJE_LOGIN_INCORRECTO = 'Los datos introducidos no son correctos';
export const MENSAJE_SIN_SESION_GUARDADA = 'No hay ninguna sesión guardada. Inicia sesión con tu email y contraseña.';

const ajaxLogin = definirMetodo({
  nombre: 'ajaxLogin',
  requiereCliente: false,
  parametros: [p.texto('email', { max: 320 }), p.texto('pass', { max: 1000 }), ...parametrosDispositivo],
  manejar(ctx, [email, pass, ...dispositivo]) {
    const fila = ctx.db.prepare('SELECT id, hash_pass FROM clientes WHERE email = ?').get(email.trim()) as
      | { id: number; hash_pass: string }
      | undefined;
    // The hash is checked also for an unknown e-mail, so both answers take the same time.
    const valida = comprobarContrasena(pass, fila?.hash_pass ?? HASH_FICTICIO);
    if (!fila || !valida) return rechazo(MENSAJE_LOGIN_INCORRECTO);
    const sesion = ctx.sesiones.emitir(fila.id, dispositivoDe(dispositivo));
    return respuestaLogin(ctx, sesion, dispositivo[2]);
  },
});

const ajaxLoginPersistente = definirMetodo({
  nombre: 'ajaxLoginPersistente',
  requiereCliente: false,
  parametros: parametrosDispositivo,
  manejar(ctx, dispositivo) {
    const { idUsuario, firma } = ctx.prefijo!;
    const s = ctx.sesiones.comprobarPersistente(idUsuario, firma);
    if (!s.ok) {
      if (s.motivo === 'falta') return rechazo(MENSAJE_SIN_SESION_GUARDADA);
      return rechazo(MENSAJES.sesionCaducada, { sesionCaducada: true });
    }
    const sesion = ctx.sesiones.rotar(s.idSesion, dispositivoDe(dispositivo));
    return respuestaLogin(ctx, sesion, dispositivo[2]);
  },
});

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
  manejar(ctx, [nombre, email, codigoPostal, pass, passConfirmar, ...dispositivo]) {
    const mensajes: string[] = [];
    const nombreLimpio = nombre.trim();
    const emailLimpio = email.trim();
    const cp = codigoPostal.trim();
    if (!nombreLimpio) mensajes.push('Escribe tu nombre.');
    else if (nombreLimpio.length > 100) mensajes.push('El nombre no puede tener más de 100 caracteres.');
    const faltaEmail = validarEmail(emailLimpio);
    if (faltaEmail) mensajes.push(faltaEmail);
    else if (ctx.db.prepare('SELECT 1 FROM clientes WHERE email = ?').get(emailLimpio)) {
      mensajes.push('Ya existe una cuenta con ese email. Inicia sesión o recupera tu contraseña.');
    }
    if (!cp) mensajes.push('Escribe tu código postal.');
    else if (!CODIGO_POSTAL.test(cp)) mensajes.push('El código postal debe tener 5 cifras y ser de España.');
    mensajes.push(...validarPass(pass, passConfirmar));
    if (mensajes.length) return rechazo(mensajes);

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
        .run(nombreLimpio, emailLimpio, hashContrasena(pass), cp, localidad, ctx.ahora()).lastInsertRowid,
    );
    const sesion = ctx.sesiones.emitir(idCliente, dispositivoDe(dispositivo));
    return respuestaLogin(ctx, sesion, dispositivo[2]);
  },
});

export const metodosAcceso: Metodo[] = [ajaxLogin, ajaxLoginPersistente, ajaxRegistro];
