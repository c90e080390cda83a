// Start script of the registration page: the new customer's data, sent as typed; an accepted
// registration stores the session on the way to the main page.
import { zelvar } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { registro as comoRegistro } from '../zelvar/respuesta';
import { app } from '../util/app';
import { conPlataforma } from '../plataforma/index';
import { ui } from '../ui/index';
import { leerLogin } from '../ui/respuestaLogin';
import { mensajeTexto } from '../ui/textoSeguro';
import { alEvento, alTocar } from '../ui/toque';
import { enlazarLegales } from '../ui/legal';
import { datosDispositivo } from '../util/dispositivo';

const REGISTRO = 'ajaxRegistro';
const TITULO_ERROR = 'Error en el registro';
const ERROR_GENERICO = 'se ha producido un error';

function valor(nombre: string): string {
  return document.querySelector<HTMLInputElement>(`.formRegistro [name="${nombre}"]`)?.value ?? '';
}

function alertaRegistro(mensaje: unknown): void {
  ui.popup.crearAlerta(mensajeTexto(mensaje, ERROR_GENERICO), null, 'popup2', false, TITULO_ERROR);
}

const campo = (nombre: string) => document.querySelector<HTMLInputElement>(`.formRegistro [name="${nombre}"]`);

/** The fields the client refuses: name, e-mail and password empty, a confirmation that differs. */
function camposErroneos(nombre: string, usr: string, pass: string, passConfirmar: string): string[] {
  const malos: string[] = [];
  if (nombre === '') malos.push('nombre');
  if (usr === '') malos.push('usr');
  if (pass === '') malos.push('pass');
  if (pass !== passConfirmar) malos.push('passConfirmar');
  return malos;
}

/** Marks the refused fields (red border, `aria-invalid`) and clears the mark of the others. */
function marcarCampos(malos: string[]): void {
  for (const nombre of ['nombre', 'usr', 'codigoPostal', 'pass', 'passConfirmar']) {
    const entrada = campo(nombre);
    if (!entrada) continue;
    if (malos.includes(nombre)) entrada.setAttribute('aria-invalid', 'true');
    else entrada.removeAttribute('aria-invalid');
  }
}

/** "Fin registro": checked on the client (name, e-mail, password, equal confirmation), then sent. */
function registrar(): void {
  ui.popup.iniciarPopupEspera(Date.now());
  const [nombre, usr, codigoPostal, pass, passConfirmar] = [
    valor('nombre'),
    valor('usr'),
    valor('codigoPostal'),
    valor('pass'),
    valor('passConfirmar'),
  ];
  const malos = camposErroneos(nombre, usr, pass, passConfirmar);
  marcarCampos(malos);
  if (malos.length > 0) {
    // Once the alert is read, the customer lands on the first field to correct.
    const primero = campo(malos[0] ?? '');
    ui.popup.crearAlerta('Datos incorrectos', () => primero?.focus(), 'popup2', false, TITULO_ERROR);
    ui.popup.cerrarPopupEspera();
    return;
  }
  llamar(REGISTRO, [nombre, usr, codigoPostal, pass, passConfirmar, ...datosDispositivo()], (respuesta) => {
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
  enlazarLegales(document);
  // Typing in a refused field takes its mark away; the next "Fin registro" checks again.
  alEvento(document, 'input', '.formRegistro input[aria-invalid]', (entrada) => entrada.removeAttribute('aria-invalid'));
}

// The header's periodic work is not started: this form page scrolls (see the login page).
conPlataforma(() => {
  app.init();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', abrirPaginaRegistro, { once: true });
  else abrirPaginaRegistro();
});
zelvar.initAlCargarPagina();
