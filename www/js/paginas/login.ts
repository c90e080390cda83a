// Start script of the login page: the e-mail login, the Facebook login (after the postcode
// check), the password recovery and the way to the registration page. Every accepted login
// ends in the session being stored on the way to the main page.
import { zelvar } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { esOk } from '../zelvar/respuesta';
import { conPlataforma, plataforma } from '../plataforma/index';
import { st } from '../util/st';
import { app } from '../util/app';
import { ui } from '../ui/index';
import { acceso } from '../ui/acceso';
import { alTocar } from '../ui/toque';
import { enlazarLegales } from '../ui/legal';
import { datosDispositivo } from '../util/dispositivo';
import { alPulsarEnter, desplazarAlEnfocar } from './acceso/comun';
import { adelantarPrincipal } from './acceso/adelanto';

const LOGIN = 'ajaxLogin';
const DATOS_NO_CORRECTOS = 'Los datos introducidos no son correctos';
const TITULO_ERROR = 'Error acceso';

/** What the page expects of the Facebook module, loaded only when the customer asks for it. */
interface ModuloFacebook {
  facebook?: {
    init(
      vincularCuenta: boolean,
      funcionOk: (respuesta: unknown) => void,
      funcionError: (mensajes?: unknown) => void,
      alCancelar?: () => void,
    ): void;
  };
}
const cargadoresFacebook: Record<string, () => Promise<unknown>> = import.meta.glob('../util/facebook.ts');

const campoUsuario = () => document.querySelector<HTMLInputElement>('.usuarioInput');
const campoPassword = () => document.querySelector<HTMLInputElement>('.passwordInput');

function errorAcceso(mensaje: string): void {
  ui.popup.crearAlertaError(mensaje, null, TITULO_ERROR);
}

/**
 * The device tokens the server gave this device at its logins, one per account (a few at most):
 * a later login of that account sends its own, and the throttles of a shared address then do
 * not hold this device back. Kept at logout, as the device facts are.
 */
const TOKENS_DISPOSITIVO = 'tokenDispositivo';
const MAXIMO_TOKENS = 5;
const claveCuenta = (email: string) => email.trim().toLowerCase();

function tokensDispositivo(): Record<string, string> {
  try {
    const valor: unknown = JSON.parse(st.obtenerLocalVar(TOKENS_DISPOSITIVO) || '{}');
    if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return {};
    return Object.fromEntries(Object.entries(valor).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

const tokenDispositivo = (email: string): string | undefined => tokensDispositivo()[claveCuenta(email)];

function guardarTokenDispositivo(email: string, token: string): void {
  const tokens = Object.entries(tokensDispositivo()).filter(([cuenta]) => cuenta !== claveCuenta(email));
  // The account just logged in goes last; the oldest beyond the few kept are dropped.
  tokens.push([claveCuenta(email), token]);
  st.establecerLocalVar(TOKENS_DISPOSITIVO, JSON.stringify(Object.fromEntries(tokens.slice(-MAXIMO_TOKENS))));
}

/** The login button (or Enter in either field). */
function entrar(): void {
  const usuario = campoUsuario()?.value ?? '';
  const password = campoPassword()?.value ?? '';
  ui.popup.iniciarPopupEspera(Date.now());
  // Remembered at the tap, whatever the outcome (also when empty).
  st.establecerLocalVar('emailUsuario', usuario);
  if (usuario === '' || password === '') {
    ui.popup.cerrarPopupEspera();
    errorAcceso('Faltan datos o datos erróneos');
    return;
  }
  const token = tokenDispositivo(usuario);
  const dispositivo = datosDispositivo();
  llamar(LOGIN, token ? [usuario, password, ...dispositivo, token] : [usuario, password, ...dispositivo], (respuesta) => {
    ui.popup.cerrarPopupEspera();
    if (esOk(respuesta) && typeof respuesta.tokenDispositivo === 'string') guardarTokenDispositivo(usuario, respuesta.tokenDispositivo);
    // An accepted reply without a session id leaves the page as it is.
    if (esOk(respuesta) && (respuesta.sessId === undefined || respuesta.sessId === null)) return;
    if (!ui.loguearUsuario(respuesta)) errorAcceso(DATOS_NO_CORRECTOS);
  });
}

/** After the postcode was accepted: the Facebook flow in login mode (its failure shows the login error). */
function loginFacebook(boton: HTMLElement): void {
  ui.popup.iniciarPopupEspera(Date.now());
  // The server's own words when it refused with some (an account with that e-mail logs in with
  // its password first), else the page's fixed text.
  const fallo = (mensajes?: unknown) => {
    errorAcceso(typeof mensajes === 'string' && mensajes !== '' ? mensajes : DATOS_NO_CORRECTOS);
    ui.popup.cerrarPopupEspera();
  };
  const cargar = cargadoresFacebook['../util/facebook.ts'];
  if (!cargar) {
    fallo();
    return;
  }
  cargar()
    .then((modulo) => {
      const facebook = (modulo as ModuloFacebook).facebook;
      if (!facebook) throw new Error('el módulo no exporta facebook');
      facebook.init(
        false,
        (respuesta) => {
          if (!ui.loguearUsuario(respuesta)) return fallo();
          boton.hidden = true;
          ui.popup.cerrarPopupEspera();
        },
        fallo,
        // Closing the window without going on leaves the page usable at once.
        () => ui.popup.cerrarPopupEspera(),
      );
    })
    .catch((error: unknown) => {
      plataforma().registrar('Error al cargar el módulo de Facebook', error);
      fallo();
    });
}

let abierta = false;

/** Opening the page (the page's ready hooks): pre-fill, version, session check, handlers. */
function abrirPaginaLogin(): void {
  if (abierta) return;
  abierta = true;
  const usuario = campoUsuario();
  const password = campoPassword();
  const recordado = st.obtenerLocalVar('emailUsuario');
  if (usuario && recordado !== '' && usuario.value === '') usuario.value = recordado;
  const version = document.querySelector('.APPVersion');
  if (version) version.textContent = st.obtenerLocalVar('APPVersion');

  ui.checkLoginUsuario('principal');

  for (const campo of [usuario, password]) {
    if (!campo) continue;
    alPulsarEnter(campo, entrar);
    desplazarAlEnfocar(campo);
  }
  // The page's taps, delegated from the document: default action suppressed, haptic point first.
  alTocar(document, '.buttonLogin', entrar);
  alTocar(document, '.olvidarContrasena a', () => acceso.popupOlvidarContrasena(campoUsuario()?.value ?? ''));
  alTocar(document, '.buttonRegistro', () => ui.irAPagina('registro'));
  enlazarLegales(document);
  alTocar(document, '.FBLogin', (botonFacebook) => {
    acceso.formularioCodigoPostalValidar('Introduzca el código postal para loguearse', () => loginFacebook(botonFacebook));
  });

  zelvar.deviceReady(() => {
    if (st.obtenerLocalVar('loginFBAuto') === '1') {
      plataforma().alerta('tenemos que loguear automaticamente con la cuenta de facebook');
    }
  });
}

// The device controller starts as soon as the scripts are in; the page opens with its ready
// hooks (run on the body once the page has loaded, and on every popup shown later; this one
// acts on the page body only). The header's periodic work is not started: this form page
// scrolls, so that with the on-screen keyboard open a focused field can come up to its label.
// Both wait for the host implementation to be in place (at once on a desktop browser). Once
// the page is idle, the main page's start files are fetched ahead.
conPlataforma(() => app.init());
adelantarPrincipal();
zelvar.ready((elemento) => {
  if (elemento === document.body) conPlataforma(abrirPaginaLogin);
});
zelvar.initAlCargarPagina();
