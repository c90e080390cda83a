/*
 * Sends the same refusal, with markup in its message, through several screens that show server
 * messages, and checks that each alert shows it as text. A case only has to bring its screen to
 * the point where a request has been sent. The shared test then answers the newest request and
 * reads the newest alert, so a further screen needs just one more entry in the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crear as crearBuscar } from '../../../www/js/contenido/catalogo/buscar';
import { reservarSiguientePedido } from '../../../www/js/contenido/catalogo/productos';
import { acceso } from '../../../www/js/ui/acceso';
import { zelvar } from '../../../www/js/zelvar/index';
import { instalarXhrGrabadora, type Grabadora } from '../apoyo/xhrGrabadora';
import { popups, prepararPagina, pulsar } from './preparar';

// A refusal's `mensajes` from the server must reach the popup kit as plain text wherever it is
// shown, in whatever form the reply gives them.
prepararPagina();
/**
 * Made anew before each test, so the newest request belongs to the case being run.
 */
let red: Grabadora;
beforeEach(() => {
  red = instalarXhrGrabadora();
});

/**
 * Holds two elements, so that parsing it as HTML would show twice: the tags would vanish from the
 * text, and an img and a b would appear.
 */
const HOSTIL = '<img src=x onerror="window.pirateado=1"><b>Código</b> no válido';

const casos: Array<{ caso: string; abrir(): void }> = [
  {
    caso: 'the show-all listing refused',
    // The listing's container is never put in the page; the alert is looked for in the page
    // itself.
    abrir: () => crearBuscar().cargarMostrarTodosListado(document.createElement('div'), 'leche'),
  },
  {
    caso: 'a next-order reservation refused',
    abrir() {
      // The reservation starts from a product in the page, with the encoded numbers 5 on the item
      // and 7 on the offer span as class tokens.
      document.body.insertAdjacentHTML(
        'beforeend',
        `<li class="producto ${zelvar.codificarDatoClass(5)}"><span class="idOfer ${zelvar.codificarDatoClass(7)}"></span></li>`,
      );
      reservarSiguientePedido(document.querySelector('.producto')!);
    },
  },
  {
    caso: 'a postcode refused',
    // A popup comes first here, and its OK button is tapped so that there is a request to refuse.
    abrir() {
      acceso.formularioCodigoPostalValidar('Introduzca el código postal para loguearse');
      pulsar(document.querySelector('.popupCodigoPostal .btnOk'));
    },
  },
  {
    caso: 'a password recovery refused',
    abrir() {
      acceso.popupOlvidarContrasena('ana@example.com');
      pulsar(document.querySelector('.popupEnviarContrasena .btnOk'));
    },
  },
];

describe('server messages in refusal alerts', () => {
  it.each(casos)('$caso: the message shows as text', ({ abrir }) => {
    abrir();
    // The refusal travels in the body's status, under a successful HTTP code, so it is not handled
    // as a network error.
    red.envios.at(-1)!.responder(200, JSON.stringify({ status: 'error', mensajes: HOSTIL }));
    // The newest popup comes last in the page, which makes the last match the alert for this
    // refusal.
    const mensaje = popups('.popupAlerta').at(-1)!.querySelector('.c > .mensaje')!;
    expect(mensaje.textContent).toBe(HOSTIL);
    expect(mensaje.querySelector('img, b')).toBeNull();
  });
});
