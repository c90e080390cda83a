// "Mis recomendados" with the recommendation of friends: by e-mail (a screen the client builds,
// sent with `enviarRecomendacion` of `usuario` in `ui`), on Twitter and on Facebook (the sharing
// page the server gives, opened in the in-app window).
//
// After a successful e-mail recommendation the thank-you alert shows and the panel goes back to
// "Mis recomendados", where the friends just written to are listed (as not registered yet); the
// trail then holds the start and "Mis Recomendados" again.
import type { Mensajes } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { plataforma } from '../../plataforma/index';
import { form } from '../../form/form';
import { ui } from '../../ui/index';
import { botonHtml } from '../../ui/botonHtml';
import { usuario as pantallasUsuario } from '../../ui/usuario/index';
import { mensajeTexto } from '../../ui/textoSeguro';
import { alTocar } from '../../ui/toque';
import { contenido } from '../contenido';
import { panelDerecho } from '../paneles';
import { colocarPantalla } from '../pantalla';
import { abrirEspera, cargarSeccion, cerrarEspera, destino, TRAIL } from './comun';

/** Recommendation modules: the e-mail screen's, and those of the social networks' sharing pages. */
export const MODULO_EMAIL = 22;
export const MODULO_TWITTER = 23;
export const MODULO_FACEBOOK = 24;

export const TEXTOS_RECOMENDADOS = {
  masAmigos: 'RECOMENDAR A MAS AMIGOS',
  botonEmail: 'Recomendar más amigos (Email)',
  gracias: '¡Muchas gracias por recomendar Quelvara a tus amigos!',
  recuerda: 'Y recuerda que cuando hagan su primera compra recibirás tu cupón descuento automáticamente por cada uno de ellos.',
  ayudaEmails: 'Puedes escribir uno por línea o separarlos por comas',
  personaliza: 'Personaliza tu mensaje',
  mensajeAntes: 'Hola, ',
  mensajeDespues: ' no quiere que vuelvas al supermercado, por eso te ha recomendado para que descubras la compra inteligente.',
  enviar: 'Enviar Recomendaciones',
  sinEmails: 'Tienes que escribir al menos un email para enviar la recomendacion',
  sinEmailsTitulo: 'Emails no encontrados',
  avisados: 'Recomendados avisados',
  error: 'Error en la recomendación',
} as const;

function elemento<K extends keyof HTMLElementTagNameMap>(etiqueta: K, clases = '', texto?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(etiqueta);
  if (clases) el.className = clases;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

/** Loads the right panel for a new last route token, under the wait popup. */
function irA(token: string): void {
  const panel = panelDerecho();
  if (panel) contenido.cambiarClass(panel, token);
  contenido.cargarBloqueDerecho(abrirEspera, cerrarEspera);
}

/** A social network's sharing page, asked of the server and opened in the in-app window. */
function recomendarEnRed(idModulo: number): void {
  llamar('ajaxObtenerUrlRecomendacionTwitter', [idModulo], (respuesta) => {
    if (typeof respuesta === 'string' && /^https:\/\//.test(respuesta.trim())) {
      plataforma().abrirVentana(respuesta.trim(), { nombre: 'recomendar' });
    }
  });
}

/** After the server's list: the e-mail entry, and the pictures' addresses as the server means them. */
function prepararRecomendados(raiz: HTMLElement): void {
  const mod = elemento('div', 'mod');
  mod.append(elemento('h3', 'h', TEXTOS_RECOMENDADOS.masAmigos));
  mod.insertAdjacentHTML('beforeend', botonHtml('secRecEmail', TEXTOS_RECOMENDADOS.botonEmail));
  raiz.append(mod);
  for (const img of Array.from(raiz.querySelectorAll<HTMLImageElement>('.modUsuariosRecomendados .img img'))) {
    if (img.hasAttribute('title')) continue;
    img.setAttribute('src', (img.getAttribute('src') ?? '').slice(5));
  }
}

/** Events already handled: a host that delivers one tap twice gets one action. */
const tratados = new WeakSet<Event>();

function enlazarRecomendados(raiz: HTMLElement): void {
  alTocar(
    raiz,
    '.secRecEmail',
    (_boton, evento) => {
      if (tratados.has(evento)) return;
      tratados.add(evento);
      irA('misRecomendadosEmail');
    },
    { parar: true },
  );
  alTocar(raiz, '.secRecTwitt', () => recomendarEnRed(MODULO_TWITTER), { parar: true });
  alTocar(raiz, '.secRecFace', () => recomendarEnRed(MODULO_FACEBOOK), { parar: true });
}

/** "Mis recomendados" (route `bloqueDerecho misRecomendados`). */
function cargarMisRecomendados(jq?: unknown, funcionDespues?: unknown): void {
  cargarSeccion(
    jq,
    'ajaxObtenerMisRecomendados',
    ['misRecomendados', 'Mis Recomendados'],
    funcionDespues,
    enlazarRecomendados,
    prepararRecomendados,
  );
}

function bloqueGracias(): HTMLElement {
  const bloque = elemento('div', 'msgOk');
  bloque.append(elemento('strong', '', TEXTOS_RECOMENDADOS.gracias), elemento('br'), elemento('br'), TEXTOS_RECOMENDADOS.recuerda);
  return bloque;
}

function formularioRecomendacion(): HTMLFormElement {
  const formulario = elemento('form', 'formulario formularioRecomendacion');
  formulario.action = '#';
  const emails = elemento('textarea');
  emails.name = 'emails';
  emails.rows = 4;
  const ayuda = elemento('p', 'ayuda', TEXTOS_RECOMENDADOS.ayudaEmails);
  const etiqueta = elemento('label', '', TEXTOS_RECOMENDADOS.personaliza);
  const mensaje = elemento('textarea');
  mensaje.name = 'mensaje';
  // Each text area is named by the text about it: the addresses by the help below them, the
  // message by its label.
  ayuda.id = 'ayudaEmailsRecomendacion';
  emails.setAttribute('aria-labelledby', ayuda.id);
  mensaje.id = 'mensajeRecomendacion';
  (etiqueta as HTMLLabelElement).htmlFor = mensaje.id;
  mensaje.rows = 4;
  // The name as the header shows it now (empty until the account panel's greeting has arrived).
  const nombre = document.querySelector('.bienvenidoText')?.textContent ?? '';
  mensaje.value = TEXTOS_RECOMENDADOS.mensajeAntes + nombre + TEXTOS_RECOMENDADOS.mensajeDespues;
  formulario.append(emails, ayuda, etiqueta, mensaje);
  formulario.insertAdjacentHTML('beforeend', botonHtml('button btnEnviarRecomendacion', TEXTOS_RECOMENDADOS.enviar));
  formulario.addEventListener('submit', (e) => e.preventDefault());
  return formulario;
}

function enviar(formulario: HTMLFormElement, enviando: { ahora: boolean }): void {
  if (enviando.ahora) return;
  const emails = formulario.querySelector<HTMLTextAreaElement>('textarea[name=emails]');
  if (!emails || emails.value.trim() === '') {
    ui.popup.crearAlertaError(TEXTOS_RECOMENDADOS.sinEmails, null, TEXTOS_RECOMENDADOS.sinEmailsTitulo);
    return;
  }
  enviando.ahora = true;
  abrirEspera();
  pantallasUsuario.enviarRecomendacion(
    form.obtenerValores(formulario),
    MODULO_EMAIL,
    () => {
      enviando.ahora = false;
      ui.popup.crearAlerta(bloqueGracias(), null, 'popup2', false, TEXTOS_RECOMENDADOS.avisados);
      cerrarEspera();
      irA('misRecomendados');
    },
    (mensajes: Mensajes | undefined) => {
      enviando.ahora = false;
      ui.popup.crearAlertaError(mensajeTexto(mensajes), null, TEXTOS_RECOMENDADOS.error);
      cerrarEspera();
    },
  );
}

/** The e-mail recommendation (route `bloqueDerecho misRecomendadosEmail`), built by the client. */
function cargarMisRecomendadosEmail(jq?: unknown, funcionDespues?: unknown): void {
  const raiz = destino(jq);
  if (!raiz) return;
  const formulario = formularioRecomendacion();
  const enviando = { ahora: false };
  colocarPantalla(raiz, [bloqueGracias(), formulario], {
    enlazar: (r) => alTocar(r, '.btnEnviarRecomendacion', () => enviar(formulario, enviando), { parar: true }),
    trail: { nombre: TRAIL, paso: ['misRecomendadosEmail', 'Recomendar por email'] },
    despues: funcionDespues,
    despuesPrimero: true,
  });
}

export const recomendados = { cargarMisRecomendados, cargarMisRecomendadosEmail };
