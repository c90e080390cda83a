// Start script of the registration page: the new customer's data, sent as typed; an accepted
// registration stores the session on the way to the main page.
import { zelvar } from '../zelvar/index';
import { registro as comoRegistro } from '../zelvar/respuesta';
import { app } from '../util/app';
import { conPlataforma } from '../plataforma/index';
import { ui } from '../ui/index';
import { leerLogin } from '../ui/respuestaLogin';
import { mensajeTexto } from '../ui/textoSeguro';
import { alTocar } from '../ui/toque';
import { datosDispositivo } from '../util/dispositivo';

const REGISTRO = '\\appv1\\app::ajaxRegistro';
const TITULO_ERROR = 'Error en el registro';
const ERROR_GENERICO = 'se ha producido un error';

function valor(nombre: string): string {
  return document.querySelector<HTMLInputElement>(`.formRegistro [name="${nombre}"]`)?.value ?? '';
}

function alertaRegistro(mensaje: unknown): void {
  ui.popup.crearAlerta(mensajeTexto(mensaje, ERROR_GENERICO), null, 'popup2', false, TITULO_ERROR);
}

/** "Fin registro": checked on the client (name, e-mail, password, equal confirmation), then sent. */
function registrar(): void {
  ui.popup.iniciarPopupEspera(Date.now());
  const datos = ['nombre', 'usr', 'codigoPostal', 'pass', 'passConfirmar'].map(valor);
  const [nombre, usr, , pass, passConfirmar] = datos;
  if (nombre === '' || usr === '' || pass === '' || pass !== passConfirmar) {
    alertaRegistro('Datos incorrectos');
    ui.popup.cerrarPopupEspera();
    return;
  }
  zelvar.ejecutar(REGISTRO, [...datos, ...datosDispositivo()], (respuesta) => {
    ui.popup.cerrarPopupEspera();
    const login = leerLogin(respuesta);
    if (login) ui.loginUsuario(login.idUsuario, login.firma, login.sessId, login.preferencias, 'principal', respuesta);
    else alertaRegistro(comoRegistro(respuesta).mensajes);
  });
}

function abrirPaginaRegistro(): void {
  document.querySelector('.formRegistro')?.addEventListener('submit', (evento) => evento.preventDefault());
  // The page's taps, delegated from the document: default action suppressed, haptic point first.
  alTocar(document, '.buttonRegistroEntrar', registrar);
  alTocar(document, '.buttonVolverLogin', () => ui.irAPagina('login'));
}

// The header's periodic work is not started: this form page scrolls (see the login page).
conPlataforma(() => {
  app.init();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', abrirPaginaRegistro, { once: true });
  else abrirPaginaRegistro();
});
zelvar.initAlCargarPagina();
