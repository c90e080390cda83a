import { clienteParaFacebook, desvincularFacebook, perfilDeGraph, vincularFacebook } from '../dominio/facebook';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo } from '../rpc/respuestas';
import { facebookDisponible, MENSAJE_FACEBOOK_NO_DISPONIBLE, perfilDeToken } from '../dominio/facebook-graph';
import { dispositivoDe, respuestaLogin } from './respuestaLogin';
import { parametrosDispositivo } from './acceso';

/**
 * The Facebook login and linking. The client sends the profile record it read from the Graph
 * service with the access token it used in it (`access_token`); nobody is logged in or linked
 * on what the record says: the token is asked about at the Graph service, whose profile must
 * be the one sent, and what the shop keeps comes from that answer.
 */

export const TEXTOS_LOGIN_FB = {
  perfilNoValido: 'Los datos de tu cuenta de Facebook no son válidos.',
  tokenNoValido: 'Tu acceso con Facebook no es válido o ha caducado. Vuelve a intentarlo.',
  sinServicio: 'No hemos podido comprobar tu cuenta de Facebook. Inténtalo de nuevo más tarde.',
} as const;

/** The id and token of the profile record the client sent, or undefined when it is not one. */
function leerPerfilEnviado(texto: string): { id: string; token: string } | undefined {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return undefined;
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return undefined;
  const { id, access_token: token } = valor as Record<string, unknown>;
  if (typeof id !== 'string' || !/^\d{1,30}$/.test(id)) return undefined;
  if (typeof token !== 'string' || token === '' || token.length > 1000) return undefined;
  return { id, token };
}

const ajaxLoginFb2 = definirMetodo({
  nombre: 'ajaxLoginFb2',
  requiereCliente: false,
  // The first value is false in both modes: a valid session coming along is what makes it a linking.
  parametros: [p.bandera('vincular'), p.texto('perfil', { max: 20_000 }), ...parametrosDispositivo],
  async manejar(ctx, [, perfil, ...dispositivo]) {
    if (!facebookDisponible(ctx.ajustes)) return rechazo(MENSAJE_FACEBOOK_NO_DISPONIBLE);
    const enviado = leerPerfilEnviado(perfil);
    if (!enviado) return rechazo(TEXTOS_LOGIN_FB.perfilNoValido);
    const confirmado = await perfilDeToken(ctx.ajustes, enviado.token);
    if (!confirmado.ok) return rechazo(confirmado.motivo === 'servicio' ? TEXTOS_LOGIN_FB.sinServicio : TEXTOS_LOGIN_FB.tokenNoValido);
    const cuenta = perfilDeGraph(confirmado.perfil);
    if (!cuenta || cuenta.id !== enviado.id) return rechazo(TEXTOS_LOGIN_FB.tokenNoValido);

    if (ctx.cliente && ctx.prefijo?.sessId) {
      vincularFacebook(ctx.db, ctx.cliente.id, cuenta);
      // The customer's own session goes back unchanged: the linking screen keeps using it.
      const { idUsuario, firma, sessId } = ctx.prefijo;
      return respuestaLogin(ctx, { idUsuario, firma, sessId }, dispositivo[2]);
    }
    const { idCliente } = clienteParaFacebook(ctx.db, cuenta, ctx.ahora());
    const sesion = ctx.sesiones.emitir(idCliente, dispositivoDe(dispositivo));
    return respuestaLogin(ctx, sesion, dispositivo[2]);
  },
});

const ajaxDesvincularCuentaFb = definirMetodo({
  nombre: 'ajaxDesvincularCuentaFb',
  requiereCliente: true,
  parametros: [],
  manejar(ctx) {
    desvincularFacebook(ctx.db, ctx.cliente.id);
    return { status: 'ok' };
  },
});

export const metodosFacebook: Metodo[] = [ajaxLoginFb2, ajaxDesvincularCuentaFb];
