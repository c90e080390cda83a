// The Facebook login flow: the Graph service's authorisation page in the in-app window, the
// redirect that carries the code, the code exchanged for an access token, the profile read with
// it, and the profile handed to the shop's server (with the token, which the server confirms
// with the Graph service before it logs anybody in or links anything).
import { plataforma } from '../plataforma/index';
import type { AjustesFacebook } from '../zelvar/ajustes';
import { facebook as ajustesPorEntorno, entorno } from '../zelvar/ajustes';
import { llamar } from '../zelvar/llamadas';
import { esOk, esRegistro } from '../zelvar/respuesta';
import { usuario } from '../usuario/usuario';
import { datosDispositivo } from './dispositivo';
import { st } from './st';

const LOGIN_FB = 'ajaxLoginFb2';
const DISPLAY = 'touch';
const PERMISOS = 'email,publish_stream,offline_access';

/**
 * The value of a query key in an address: the text after the first "?" or "&" followed by the
 * name and "=", up to the next "&", in the percent-decoded address; undefined when absent.
 */
export function leerValorConsulta(direccion: string, nombre: string): string | undefined {
  let texto: string;
  try {
    texto = decodeURIComponent(direccion);
  } catch {
    texto = direccion; // a stray "%": read the address as it is
  }
  texto += '&';
  const sitios = ['?', '&'].map((s) => texto.indexOf(s + nombre + '=')).filter((i) => i >= 0);
  if (sitios.length === 0) return undefined;
  const desde = Math.min(...sitios) + nombre.length + 2;
  return texto.slice(desde, texto.indexOf('&', desde));
}

/** The authorisation page's address; the values go in as they are. */
export function direccionAutorizacion(a: AjustesFacebook): string {
  return `${a.hostGraph}/v2.0/oauth/authorize?${[
    `client_id=${a.idAplicacion}`,
    `redirect_uri=${a.redireccion}`,
    `display=${DISPLAY}`,
    `scope=${PERMISOS}`,
  ].join('&')}`;
}

/**
 * The token request's address: its four values written in and appended again as request data.
 * With the exchange on the server it goes there, without the secret, which the server adds.
 */
export function direccionToken(a: AjustesFacebook, codigo: string): string {
  const valores: Array<[string, string]> = [
    ['client_id', a.idAplicacion],
    ...(a.canje ? [] : ([['client_secret', a.secreto]] as Array<[string, string]>)),
    ['code', codigo],
    ['redirect_uri', a.redireccion],
  ];
  const escritos = valores.map(([clave, valor]) => `${clave}=${valor}`).join('&');
  return `${a.canje || a.hostGraph}/v2.0/oauth/access_token?${escritos}&${new URLSearchParams(valores)}`;
}

/** A GET whose reply text arrives when it succeeds; any other outcome is a failure. */
function pedir(direccion: string): Promise<string> {
  return new Promise((resolver, rechazar) => {
    const peticion = new XMLHttpRequest();
    peticion.onload = () =>
      peticion.status >= 200 && peticion.status < 300 ? resolver(peticion.responseText) : rechazar(new Error(String(peticion.status)));
    peticion.onerror = () => rechazar(new Error('red'));
    try {
      peticion.open('GET', direccion, true);
      peticion.send();
    } catch (error) {
      rechazar(error);
    }
  });
}

export type AlResponderFb = (respuesta: unknown) => void;

/**
 * Runs the flow, in login mode or in linking mode (the same flow; the server tells them apart by
 * the session that comes along). `funcionOk` gets the reply of ajaxLoginFb2 when its status is
 * "ok", `funcionError` is called otherwise, with the refusal's messages (the server says, for
 * one, that the profile's e-mail is an account's that logs in with its password first).
 * `alCancelar` (optional) runs when the window closes before a profile was handed to the server
 * (the customer closed it, after a refusal or not).
 */
export function init(
  vincularCuenta: boolean,
  funcionOk: AlResponderFb,
  funcionError: (mensajes?: unknown) => void,
  alCancelar?: () => void,
): void {
  void vincularCuenta; // the first parameter of ajaxLoginFb2 is false in both modes
  const a = ajustesPorEntorno[entorno];
  const ventana = plataforma().abrirVentana(direccionAutorizacion(a), { nombre: 'facebook' });
  let entregado = false;

  async function canjear(codigo: string): Promise<void> {
    let respuestaToken: string;
    try {
      respuestaToken = await pedir(direccionToken(a, codigo));
    } catch {
      plataforma().alerta('error');
      return;
    }
    const token = leerValorConsulta('?' + respuestaToken, 'access_token') ?? '';
    st.establecerLocalVar('facebook_token', token);
    let perfil: unknown;
    try {
      perfil = JSON.parse(await pedir(`${a.hostGraph}/v2.0/me?access_token=${encodeURIComponent(token)}`));
    } catch {
      return;
    }
    if (!esRegistro(perfil)) return;
    entregado = true;
    llamar(LOGIN_FB, [false, JSON.stringify({ ...perfil, access_token: token }), ...datosDispositivo()], (respuesta) => {
      if (!esOk(respuesta)) return funcionError(esRegistro(respuesta) ? respuesta.mensajes : undefined);
      usuario.procesarAccionesReglaGestion(respuesta);
      funcionOk(respuesta);
    });
    ventana.cerrar();
  }

  ventana.alCambiarDireccion((direccion) => {
    if (leerValorConsulta(direccion, 'code') === undefined) return;
    const codigo = direccion.slice(direccion.indexOf('code=') + 'code='.length);
    canjear(codigo).catch((error: unknown) => plataforma().registrar('Error en el acceso con Facebook', error));
  });
  ventana.alCerrar(() => {
    if (!entregado) alCancelar?.();
  });
}
