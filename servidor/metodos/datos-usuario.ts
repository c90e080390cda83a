import {
  aplicarCambiosDatos,
  cambiarEsEmpresa,
  guardarDatosPersonales,
  guardarHash,
  emailDe,
  hashGuardado,
  leerDatosPersonales,
} from '../dominio/cliente-datos';
import { p, type EspecParametro } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo } from '../rpc/respuestas';
import { comprobarContrasena, hashContrasena } from '../dominio/contrasenas';
import { solicitarCambioEmail } from '../dominio/cuenta/cambioEmail';
import { claveCuenta, mensajeEspera, quitar } from '../dominio/intentos';
import { anotarLoginFallido, frenoLogin, pausar } from '../dominio/limites';
import { validarPass } from '../dominio/validacion';
import { cambiosDatos } from './formularios-entradas';

const comoRegistro = p.registro('datos');
const comoLista = p.lista('datos', { max: 200 });

/** A form's fields: the list of `{name, value}` of a serialised form, or one record (or their JSON text). */
const campos: EspecParametro<unknown> = {
  nombre: 'datos',
  opcional: false,
  validar(v) {
    const r = comoRegistro.validar(v);
    if (r.ok) return r;
    const l = comoLista.validar(v);
    return l.ok ? l : { ok: false, motivo: 'se esperaba la lista de campos del formulario' };
  },
};

/** The account changes: personal or company data, e-mail, the company flag, the password. */
export const metodosDatosUsuario: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxCambiarDatosPersonales',
    requiereCliente: true,
    // The form arrives as a list of {name, value} (a serialised form); a record is taken too.
    parametros: [p.bandera('esEmpresa'), campos],
    manejar(ctx, [esEmpresa, datos]) {
      const actual = leerDatosPersonales(ctx.db, ctx.cliente.id);
      guardarDatosPersonales(ctx.db, ctx.cliente.id, aplicarCambiosDatos(actual, esEmpresa, cambiosDatos(datos)));
      return { status: 'ok' };
    },
  }),
  definirMetodo({
    nombre: 'ajaxCambiarEmail',
    requiereCliente: true,
    parametros: [p.texto('email', { max: 320 }), p.texto('emailConfirmar', { max: 320 }), p.opcional(p.bandera('desdePedido'))],
    manejar(ctx, [email, confirmar]) {
      // Pending until the link mailed to the new address is opened (dominio/cuenta/cambioEmail.ts).
      const datos = { idCliente: ctx.cliente.id, idSesion: ctx.cliente.idSesion, nuevo: email, confirmacion: confirmar };
      return { status: 'ok', mensajes: solicitarCambioEmail(ctx.db, ctx.ajustes, datos, ctx.ahora()) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxCambiarEsEmpresa',
    requiereCliente: true,
    parametros: [p.bandera('esEmpresa')],
    manejar(ctx, [esEmpresa]) {
      cambiarEsEmpresa(ctx.db, ctx.cliente.id, esEmpresa);
      return { status: 'ok' };
    },
  }),
  definirMetodo({
    nombre: 'ajaxCambiarPass',
    requiereCliente: true,
    parametros: [p.texto('passActual', { max: 1000 }), p.texto('pass', { max: 1000 }), p.texto('passConfirmar', { max: 1000 })],
    async manejar(ctx, [actual, nueva, confirmar]) {
      // Wrong current passwords are throttled as failed logins of the account are (a session
      // alone must not let anyone guess the password), and count as such.
      const cuenta = claveCuenta(emailDe(ctx.db, ctx.cliente.id));
      const direccion = ctx.direccionCliente;
      const freno = frenoLogin(ctx.db, cuenta, direccion, null, ctx.ahora());
      if (freno.esperaMs > 0) return rechazo(mensajeEspera(freno.esperaMs));
      const fallo = anotarLoginFallido(ctx.db, cuenta, direccion, ctx.ahora());
      if (freno.pausaMs > 0) await pausar(freno.pausaMs);
      // Awaited so the checks keep working when hashing moves off the event loop.
      if (!(await comprobarContrasena(actual, hashGuardado(ctx.db, ctx.cliente.id)))) {
        return rechazo('La contraseña actual no es correcta.');
      }
      quitar(ctx.db, fallo);
      const faltas = validarPass(nueva, confirmar);
      if (faltas.length) return rechazo(faltas);
      guardarHash(ctx.db, ctx.cliente.id, await hashContrasena(nueva));
      // Whoever knew the old password is logged out everywhere but here.
      ctx.sesiones.cerrarOtras(ctx.cliente.id, ctx.cliente.idSesion);
      return { status: 'ok' };
    },
  }),
];
