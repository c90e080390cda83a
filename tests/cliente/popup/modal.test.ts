/*
 * Follows modal, template and contextual popups from opening to closing, with fake timers for the
 * opening delay and a hand-answered server. A template popup goes through a fixed order: it opens,
 * asks for its template 500 ms later, places the reply, runs the general hooks and then calls
 * on-loaded. The tests stop between those steps, so the timers must be advanced before a reply can
 * be given. Contextual popups are checked for which others they close, which depends on where
 * their anchor sits.
 */
import { describe, expect, it, vi } from 'vitest';
import { ui } from '../../../www/js/ui/index';
import { zelvar } from '../../../www/js/zelvar/index';
import { instalarXhrGrabadora, parametrosDe } from '../apoyo/xhrGrabadora';
import { prepararPagina, pulsar, popups } from './preparar';
import { existe } from '../../existe';

prepararPagina();

// The general hooks see the template's content already in place.
const ganchos: { el: Element; botones: number }[] = [];
// The buttons are counted while the hook runs. A count of 1 proves that the content was already in
// place, which a look at the popup afterwards could not show.
zelvar.ready((el) => void ganchos.push({ el, botones: el.querySelectorAll('.btnAceptarCondiciones').length }));

/** The server as the call interface meets it: each request recorded, answered by hand. */
function servidorDePrueba() {
  const grabadora = instalarXhrGrabadora();
  // A request's fields are name and value pairs. A request without "func" would throw here and so
  // fail the test.
  const llamadas = () => grabadora.envios.map((e) => ({ func: e.campos.find(([n]) => n === 'func')![1], params: parametrosDe(e) }));
  // Answers the newest request, and throws when none has been sent yet.
  return { llamadas, responder: (texto: string) => grabadora.envios.at(-1)!.responder(200, texto) };
}

const HTML_PLANTILLA = '<div class="popupInner"><h2>Condiciones</h2><a class="btnAceptarCondiciones">Acepto</a></div>';

describe('modal popup', () => {
  it('returns at once while opening; 500 ms later it runs on-open', () => {
    vi.useFakeTimers();
    const alAbrir = vi.fn();
    const p = ui.popup.crearModal('popupPruebas', alAbrir);
    expect(p.classList).toContain('popupModal');
    expect(p.classList).toContain('popupModalAbriendo');
    expect(p.querySelector('.btnCerrar')!.textContent).toBe('Volver');
    expect(p.querySelector('.popupContent > .inner')).not.toBeNull();
    // One millisecond short of the delay and then the last one, 499 + 1 = 500, pins down the exact
    // moment at which on-open runs.
    vi.advanceTimersByTime(499);
    expect(alAbrir).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(alAbrir).toHaveBeenCalledWith(p);
    expect(p.classList).not.toContain('popupModalAbriendo');
  });

  it('a form popup carries its classes and wrappers', () => {
    const p = ui.popup.crearModalFormulario('popupDireccion', null, null, false, 'Nueva dirección');
    expect([...p.classList]).toEqual(expect.arrayContaining(['popupModal', 'popupModalFormulario', 'popup1', 'popupDireccion']));
    expect(p.querySelector('.popupI > .popupII > .popupContent .titulo')!.textContent).toBe('Nueva dirección');
  });
});

describe('template popup', () => {
  it('asks for the template once open, places the server HTML, runs the general hooks, then on-loaded', () => {
    vi.useFakeTimers();
    const servidor = servidorDePrueba();
    const alCargar = vi.fn();
    const seccion = document.querySelector<HTMLElement>('.seccionPrincipal')!;
    const p = ui.popup.crearModalPlantilla('popupCondiciones', 'condiciones', null, alCargar, 'registro');
    expect(seccion.style.display).toBe('none');
    // The page is hidden at once, but nothing is asked of the server until the opening delay has
    // passed.
    expect(servidor.llamadas()).toHaveLength(0);

    vi.advanceTimersByTime(500);
    // Session prefix first (nobody logged in here), then the template id and its context.
    expect(servidor.llamadas()).toEqual([{ func: '\\appv1\\app::ajaxPlantilla', params: ['', '', null, 'condiciones', 'registro'] }]);
    // Forgets the hook run from the opening, so that the list below holds just the one caused by
    // the reply.
    ganchos.length = 0;
    // jsdom does not implement scrolling, so the stub both avoids its complaint and records the
    // call to the top.
    const subir = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    servidor.responder(HTML_PLANTILLA);
    expect(subir).toHaveBeenCalledWith(0, 0);

    expect(p.querySelector('.inner h2')!.textContent).toBe('Condiciones');
    expect(ganchos).toEqual([{ el: p, botones: 1 }]);
    expect(alCargar).toHaveBeenCalledWith(p);

    pulsar(p.querySelector('.btnCerrar'));
    expect(popups()).toHaveLength(0);
    // Closing the popup has to bring the hidden page back, not just remove the popup.
    expect(seccion.style.display).toBe('');
  });

  it.each([
    ['a refusal: its message, as text', { status: 'error', mensajes: 'Sesión <b>caducada</b>' }, 'Sesión <b>caducada</b>', null],
    ['a record with HTML: the HTML', { status: 'ok', html: HTML_PLANTILLA }, 'CondicionesAcepto', 'h2'],
  ])('a reply that is a record is placed too, %s', (_caso, respuesta, texto, etiqueta) => {
    vi.useFakeTimers();
    const servidor = servidorDePrueba();
    const alCargar = vi.fn();
    const p = ui.popup.crearModalPlantilla('', 'condiciones', null, alCargar, '');
    vi.advanceTimersByTime(500);
    // The reply is JSON text here, while the test above gives bare HTML; both forms must end up in
    // the same inner block.
    servidor.responder(JSON.stringify(respuesta));
    const inner = p.querySelector('.inner');
    expect(inner?.textContent?.trim()).toBe(texto);
    expect(inner?.querySelector('b')).toBeNull();
    // The refusal case has null here, as its message must make no element.
    if (etiqueta) expect(inner?.querySelector(etiqueta)).not.toBeNull();
    // On-loaded runs after a refusal too, so it can't take for granted that the template is there.
    expect(alCargar).toHaveBeenCalledWith(p);
  });

  it('actualizarAltura sizes the popup to twice the template block, also when the block measures 0', () => {
    const p = ui.popup.crearModal('');
    ui.popup.asignarContenido(p, '<div class="popupInner"></div>');
    const interior = existe(p.querySelector('.popupInner'), 'el bloque popupInner');
    for (const [alto, esperado] of [
      [120, '240px'],
      [0, '0px'],
    ] as const) {
      // jsdom lays nothing out, so the height is defined by hand on this element. It must be
      // configurable, or the second round of the loop would throw when redefining it.
      Object.defineProperty(interior, 'offsetHeight', { value: alto, configurable: true });
      ui.popup.actualizarAltura(p);
      // 120 gives 240px. The second round then shows that a height of 0 is written as "0px" and
      // does not leave the earlier 240px standing.
      expect(p.style.height).toBe(esperado);
    }
  });

  it.each([
    { mantenerPrevio: false, quedan: 1 },
    { mantenerPrevio: true, quedan: 2 },
  ])('a second template with keep-previous $mantenerPrevio leaves $quedan open', ({ mantenerPrevio, quedan }) => {
    servidorDePrueba();
    const primera = ui.popup.crearModalPlantillaBase('ajaxPlantilla', ['a', ''], 'primera');
    // The last argument decides the fate of the first popup: false removes it and leaves 1 open,
    // true keeps it and leaves 2.
    ui.popup.crearModalPlantillaBase('ajaxPlantilla', ['b', ''], 'segunda', null, null, mantenerPrevio);
    expect(popups('.popupModalPlantilla')).toHaveLength(quedan);
    expect(primera.isConnected).toBe(mantenerPrevio);
  });

  it('places nothing when closed before its reply arrives', () => {
    vi.useFakeTimers();
    const servidor = servidorDePrueba();
    const alCargar = vi.fn();
    const p = ui.popup.crearModalPlantilla('', 'condiciones', null, alCargar, '');
    vi.advanceTimersByTime(500);
    // The request is already on its way when the popup closes, so the reply still arrives and must
    // find nothing to do.
    pulsar(p.querySelector('.btnCerrar'));
    servidor.responder(HTML_PLANTILLA);
    expect(alCargar).not.toHaveBeenCalled();
  });
});

describe('contextual popups', () => {
  it('one opened from inside another keeps its parent; one from outside replaces both', () => {
    // The empty suggestion list plays no part until the end, where opening a modal must remove it
    // together with the contextual popup.
    document.body.insertAdjacentHTML('beforeend', '<a id="fuera" class="ancla"></a><ul class="sugerencias"></ul>');
    const padre = ui.popup.crearContextualAcciones('', document.getElementById('fuera')!);
    ui.popup.asignarContenido(padre, '<a id="dentro">más</a>');
    // This anchor lies inside the first popup, which is why that popup stays open as the parent.
    const hijo = ui.popup.crearContextualTitulo('', document.getElementById('dentro')!);
    expect(popups('.popupContextual')).toEqual([padre, hijo]);
    expect(document.getElementById('dentro')!.classList).toContain('contextualAbierto');

    // The outer anchor is in neither popup, so parent and child both go and one popup remains.
    const otro = ui.popup.crearContextualMensaje(document.getElementById('fuera')!);
    expect(popups('.popupContextual')).toEqual([otro]);
    expect([...otro.classList]).toEqual(expect.arrayContaining(['popupContextualTitulo', 'popupContextualMensajeGenerico']));

    ui.popup.crearModal('');
    expect(popups('.popupContextual, .sugerencias')).toHaveLength(0);
  });

  it('a tap on an open anchor takes its mark off', () => {
    // Sets up the handling of taps on anchors, so it has to come before the tap below.
    ui.popup.iniciarContextuales();
    const ancla = document.createElement('a');
    document.body.appendChild(ancla);
    ui.popup.crearContextual('', ancla);
    pulsar(ancla);
    expect(ancla.classList).not.toContain('contextualAbierto');
  });
});
