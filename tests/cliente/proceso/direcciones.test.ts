/*
 * Exercises the customer's address and telephone lists, mostly as checkout steps and once as a
 * block standing outside the checkout. The helpers show a list as a step, open its form popup and
 * answer the form call; a test then taps, reads the recorded server calls and supplies the next
 * reply. The shared environment e holds those calls from the opening of the checkout on, so counts
 * include what the helpers sent. Saving or cancelling a form leads to a new fetch of the list,
 * while choosing an entry only moves its mark.
 */
import { describe, expect, it, vi } from 'vitest';
import { usuario as pantallas } from '../../../www/js/ui/usuario/index';
import { token } from '../cesta/preparar';
import { M, abrirProceso, alertas, avanzar, contenidoPaso, contestar, enviadas, prepararProceso, textoDe, tocar } from './preparar';

const e = prepararProceso();

const APP = '\\appv1\\app::';
/**
 * The id is present for the client only in the class made by token and in the label text, and the
 * server calls are expected to carry it as a plain number. The second argument replaces the
 * default class: 'noSel' gives an entry that cannot be chosen, 'sel selCheck' one already chosen.
 */
const entrada = (id: number, clases = 'sel') =>
  `<li class="${clases} ${token(id)}"><span class="txt">Calle ${id} <b>bis</b></span>
   <a href="#" class="btnEdit">Editar</a><a href="#" class="btnEliminar">Eliminar</a></li>`;
const lista = (clase: string, ...entradas: string[]) =>
  `<div class="pasoCompraContenido"><div class="${clase}"><ul>${entradas.join('')}</ul><a href="#" class="btnAdd">Añadir</a></div></div>`;
/**
 * The visible locality input has no name, so it adds nothing to the form record. The hidden one
 * holds JSON and is expected in the record as a nested object under cpl, not as a string.
 */
const FORM_DIRECCION = `<form><input name="calle" value=""><div class="codigoPostalLocalidad">
  <input class="txt" value=""><input type="hidden" class="val" name="cpl" value='{"l":"Madrid","cp":"28001"}'></div>
  <a href="#" class="guardar">Guardar</a><a href="#" class="cancelar">Cancelar</a></form>`;

/** The address list inside the checkout. */
function pasoDirecciones(...entradas: string[]): HTMLElement {
  abrirProceso(e);
  avanzar(e, 'pasoCompraDireccionSeleccionar', lista('direccionesEntrega', ...entradas));
  return contenidoPaso();
}

/** Opens the form popup from a button and answers the form call. */
function abrirFormulario(boton: Element | null, metodo: string, html = FORM_DIRECCION): HTMLElement {
  tocar(boton);
  vi.advanceTimersByTime(500);
  contestar(e, metodo, { status: 'ok', html });
  return document.querySelector<HTMLElement>('.popupModalFormulario')!;
}

describe('choosing the address of the order', () => {
  // The 'noSel' entry does not count, so the first case has one candidate, 4, and sends it without
  // a tap. With 4 and 5 both open there is a real choice, and nothing is sent. In the last case
  // the single candidate already has selCheck, so there is nothing left to tell the server.
  it.each([
    ['one choosable entry is chosen as soon as the list is shown', [entrada(4), entrada(5, 'noSel')], [[4]]],
    ['with two, nothing is sent until a tap', [entrada(4), entrada(5)], []],
    ['an entry already chosen is not sent again', [entrada(4, 'sel selCheck')], []],
  ])('%s', (_caso, entradas, enviados) => {
    pasoDirecciones(...entradas);
    expect(enviadas(e, APP + 'ajaxSeleccionarDireccionEntrega')).toEqual(enviados);
  });

  it('a tap marks the entry once the server takes it; the chosen one sends nothing', () => {
    const paso = pasoDirecciones(entrada(4, 'sel selCheck'), entrada(5));
    const [cuatro, cinco] = Array.from(paso.querySelectorAll('li'));
    tocar(cinco);
    // Entry 4 still has selCheck while the call for 5 is pending, because the mark moves only on
    // the reply. This tap therefore hits the chosen entry and sends nothing.
    tocar(cuatro);
    expect(enviadas(e, APP + 'ajaxSeleccionarDireccionEntrega')).toEqual([[5]]);
    contestar(e, APP + 'ajaxSeleccionarDireccionEntrega', { status: 'ok' });
    expect([cuatro!.classList.contains('selCheck'), cinco!.classList.contains('selCheck')]).toEqual([false, true]);
  });
});

describe('the address form popup', () => {
  it('a new address is saved with a null id and the form record; the list is fetched again and rebound', () => {
    const paso = pasoDirecciones(entrada(4), entrada(5));
    const popup = abrirFormulario(paso.querySelector('.btnAdd'), APP + 'ajaxFormularioEditarDireccion');
    expect(enviadas(e, APP + 'ajaxFormularioEditarDireccion')).toEqual([[null]]);
    expect(textoDe(popup.querySelector('.titulo'))).toBe('Añadir dirección');
    expect(popup.classList.contains('popupEdicionDireccion')).toBe(true);
    popup.querySelector<HTMLInputElement>('input[name=calle]')!.value = 'Mayor 1';
    tocar(popup.querySelector('.guardar'));
    // The first save is still unanswered here, so this second tap must not create the address
    // twice.
    tocar(popup.querySelector('.guardar'));
    expect(enviadas(e, APP + 'ajaxGuardarDireccion')).toEqual([[null, { calle: 'Mayor 1', cpl: { l: 'Madrid', cp: '28001' } }]]);
    contestar(e, APP + 'ajaxGuardarDireccion', { status: 'ok', id: 6 });
    expect(popup.isConnected).toBe(false);
    expect(enviadas(e, APP + 'ajaxDireccionesEntrega')).toEqual([[]]);
    // The reply is a bare ul without the step's wrapper, and it is then found through the same
    // paso element: the refresh swaps the list and keeps the step container.
    contestar(e, APP + 'ajaxDireccionesEntrega', { status: 'ok', html: `<ul class="direccionesEntrega">${entrada(6)}</ul>` });
    expect(paso.querySelectorAll('.direccionesEntrega li')).toHaveLength(1);
    // The refreshed list holds one entry: it is chosen at once.
    expect(enviadas(e, APP + 'ajaxSeleccionarDireccionEntrega')).toEqual([[6]]);
  });

  it('the save callback receives the id the server gave the new address', () => {
    const alGuardar = vi.fn();
    // The form is opened directly, with no list behind it, so the new id 17 is seen through the
    // callback alone. A null first argument means an address that has no id yet.
    const popup = pantallas.direccion.editar(null, alGuardar, null);
    vi.advanceTimersByTime(500);
    contestar(e, APP + 'ajaxFormularioEditarDireccion', { status: 'ok', html: FORM_DIRECCION });
    tocar(popup.querySelector('.guardar'));
    contestar(e, APP + 'ajaxGuardarDireccion', { status: 'ok', id: 17 });
    expect(alGuardar).toHaveBeenCalledWith(17);
  });

  it('a refused save shows the messages and keeps the form with what was typed', () => {
    const paso = pasoDirecciones(entrada(4), entrada(5));
    const popup = abrirFormulario(paso.querySelector('li .btnEdit'), APP + 'ajaxFormularioEditarDireccion');
    expect(enviadas(e, APP + 'ajaxFormularioEditarDireccion')).toEqual([[4]]);
    popup.querySelector<HTMLInputElement>('input[name=calle]')!.value = 'X';
    // This save starts from the form's submit event and not from a tap on Guardar, so both routes
    // are covered.
    popup.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    contestar(e, APP + 'ajaxGuardarDireccion', { status: 'error', mensajes: ['La calle es obligatoria'] });
    const [alerta] = alertas();
    expect(textoDe(alerta?.querySelector('.titulo'))).toBe('Error en la dirección');
    expect(popup.isConnected).toBe(true);
    expect(popup.querySelector<HTMLInputElement>('input[name=calle]')!.value).toBe('X');
    // The refusal has to lift the block on repeated saves: the submit made the first call, and
    // this tap makes the second.
    tocar(popup.querySelector('.guardar'));
    expect(enviadas(e, APP + 'ajaxGuardarDireccion')).toHaveLength(2);
  });

  it('cancelling refreshes the list even when nothing changed', () => {
    const paso = pasoDirecciones(entrada(4), entrada(5));
    const popup = abrirFormulario(paso.querySelector('.btnAdd'), APP + 'ajaxFormularioEditarDireccion');
    tocar(popup.querySelector('.cancelar'));
    expect(popup.isConnected).toBe(false);
    expect(enviadas(e, APP + 'ajaxDireccionesEntrega')).toEqual([[]]);
  });

  it('a refused form call shows the server text of an expired session', () => {
    const paso = pasoDirecciones(entrada(4), entrada(5));
    // This answer must be in place before the form call is refused. The refusal carries no message
    // of its own, so the text shown comes from var.
    e.red.respuestaSync = { estado: 200, texto: JSON.stringify({ status: 'ok', var: 'Tu sesión ha caducado' }) };
    abrirFormulario(paso.querySelector('.btnAdd'), APP + 'ajaxFormularioEditarDireccion');
    contestar(e, APP + 'ajaxFormularioEditarDireccion', { status: 'error' });
    expect(textoDe(document.querySelector('.popupAlertaAdvertencia .mensaje'))).toBe('Tu sesión ha caducado');
  });

  it('deleting asks first; a refusal shows the messages and does not refresh', () => {
    const paso = pasoDirecciones(entrada(4), entrada(5));
    tocar(paso.querySelectorAll('li .btnEliminar')[1]);
    const pregunta = document.querySelector('.popupConfirmar');
    expect(textoDe(pregunta?.querySelector('.titulo'))).toBe('Eliminar dirección');
    expect(textoDe(pregunta?.querySelector('.mensaje'))).toBe('¿Estás seguro que quieres eliminar la dirección?');
    tocar(pregunta?.querySelector('.btnSi'));
    expect(enviadas(e, APP + 'ajaxEliminarDireccion')).toEqual([[5]]);
    contestar(e, APP + 'ajaxEliminarDireccion', { status: 'error', mensajes: ['Tiene pedidos abiertos'] });
    expect(textoDe(alertas()[0]?.querySelector('.titulo'))).toBe('Error en la eliminación');
    // A refused deletion leaves the address in existence, so the list on the page is still right
    // and is not fetched.
    expect(enviadas(e, APP + 'ajaxDireccionesEntrega')).toEqual([]);
  });
});

describe('telephones', () => {
  it('the list chooses through its own method, opens its form from the edit button and titles its own errors', () => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraTelefonoSeleccionar', lista('telefonos', entrada(8), entrada(9)));
    const paso = contenidoPaso();
    tocar(paso.querySelector('li'));
    expect(enviadas(e, APP + 'ajaxSeleccionarTelefono')).toEqual([[8]]);
    // The form is opened from the second entry, so 9 must go with both the form call and the save,
    // although entry 8 was the one tapped to choose.
    const boton = paso.querySelectorAll('li .btnEdit')[1]!;
    const popup = abrirFormulario(
      boton,
      APP + 'ajaxFormularioEditarTelefono',
      '<form><input name="numero" value="600"><a href="#" class="guardar">Guardar</a></form>',
    );
    expect(enviadas(e, APP + 'ajaxFormularioEditarTelefono')).toEqual([[9]]);
    expect(textoDe(popup.querySelector('.titulo'))).toBe('Añadir teléfono');
    tocar(popup.querySelector('.guardar'));
    expect(enviadas(e, APP + 'ajaxGuardarTelefono')).toEqual([[9, { numero: '600' }]]);
    contestar(e, APP + 'ajaxGuardarTelefono', { status: 'error', mensajes: ['Número no válido'] });
    expect(textoDe(alertas()[0]?.querySelector('.titulo'))).toBe('Error en teléfono');
    // The single confirmation was sent by avanzar on leaving the first step. Choosing a telephone
    // or trying to save one does not move the checkout on.
    expect(enviadas(e, M.confirmar)).toHaveLength(1);
  });

  it('outside the checkout the list does not choose, and a refresh replaces the block', () => {
    document.body.insertAdjacentHTML('beforeend', `<ul class="telefonos fuera">${entrada(8)}</ul>`);
    const bloque = document.querySelector('.telefonos.fuera')!;
    pantallas.telefono.init(bloque);
    tocar(bloque.querySelector('li'));
    expect(enviadas(e, APP + 'ajaxSeleccionarTelefono')).toEqual([]);
    // The old node has to leave the document, so a caller that keeps a reference to the block must
    // look it up again after a refresh.
    pantallas.telefono.actualizar(bloque);
    contestar(e, APP + 'ajaxTelefonos', { status: 'ok', html: `<ul class="telefonos">${entrada(8)}${entrada(9)}</ul>` });
    expect(bloque.isConnected).toBe(false);
    expect(document.querySelectorAll('.telefonos li')).toHaveLength(2);
  });
});
