/*
 * Checks the account screens of the right panel from the outside: what they send, and what a reply
 * does to the panel, the trail, the popups and the neighbouring panels. A screen is loaded into
 * info() through crear(), and the newest request is answered by hand. Reloads and page changes are
 * not carried out but written into cargas and paginas, which start empty for each test, so their
 * order can be compared. Since ultimo() means the newest request, a reply has to be given before
 * another call goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crear } from '../../../www/js/contenido/usuario/usuario';
import { contenido } from '../../../www/js/contenido/contenido';
import { establecerNavegacion } from '../../../www/js/ui/navegacion';
import { breadCrumbs } from '../../../www/js/util/breadCrumbs';
import { anchoVentana } from '../navegacion/preparar';
import { llamadas, prepararCesta, pulsar, responder, token } from '../cesta/preparar';

// The account sections on the main page's markup with a recording wire: the common loading
// step and its trail, the product coupons' redemption, "Mis datos" (fieldsets one at a time
// and every change it sends), "Mis recomendados" and the e-mail recommendation.

const e = prepararCesta();
/**
 * Joins the method's name to the prefix the wire records, so enviados can compare whole names.
 */
const M = (nombre: string) => '\\appv1\\app::' + nombre;
const derecho = () => document.querySelector<HTMLElement>('.bloqueDerecho')!;
const info = () => derecho().querySelector<HTMLElement>('.contenidoInformacion')!;
/**
 * Gives one parameter list per call of the method, in sending order. An empty result means no
 * call, while [[]] means one call without parameters.
 */
const enviados = (metodo: string) =>
  llamadas(e.red)
    .filter(([f]) => f === M(metodo))
    .map(([, p]) => p);
/**
 * Undefined while nothing has been sent. The request is looked up at the moment of use, so it
 * changes as soon as another call goes out.
 */
const ultimo = () => e.red.envios.at(-1);
/**
 * Reduces the trail's entries to their keys, which leaves the titles to be checked on the painted
 * button.
 */
const trail = () => breadCrumbs.leer('breadCrumbDerecho').map(([clave]) => clave);
/**
 * Reads the first popup with the class, or gives null when there is none. Tests that expect a
 * second popup of the same class remove the earlier one first, or its old text would be read
 * again. A popup without a title gives titulo undefined.
 */
const alerta = (clase = 'popupAlerta') => {
  const a = document.querySelector(`.${clase}`);
  return a ? { mensaje: a.querySelector('.mensaje')!.textContent, titulo: a.querySelector('.titulo')?.textContent } : null;
};
let cargas: string[];
let paginas: string[];

beforeEach(() => {
  cargas = [];
  paginas = [];
  establecerNavegacion((d) => void paginas.push(d));
  // Notes the panel's class as it stands at the moment of the call, so a screen that set its
  // section class too late would be recorded under the old one. " con espera" is added when a
  // function is passed to run before the load.
  vi.spyOn(contenido, 'cargarBloqueDerecho').mockImplementation((antes) => {
    cargas.push(`${derecho().className}${typeof antes === 'function' ? ' con espera' : ''}`);
  });
  vi.spyOn(contenido, 'cargarBloqueIzquierdo').mockImplementation(() => void cargas.push('izquierdo'));
  // Leaves the trail with its 'inicio' step alone, the starting point the trail expectations count
  // on.
  breadCrumbs.initBreadCrumb('breadCrumbDerecho');
  // A narrow window makes the trail use its short titles; the loading test widens it to 800 to see
  // the long ones.
  anchoVentana(360);
});
// Takes back the navigation function set above, so page changes made outside these tests are not
// written into the paginas list.
afterEach(() => establecerNavegacion(undefined));

describe('the common loading step', () => {
  // The last two columns are the short and the long title of the step. For the super-offers the
  // short one is cut off in mid-word, and it must match as it stands.
  it.each([
    ['cargarMisDescuentos', 'ajaxObtenerMisDescuentos', 'misDescuentos', 'Mis Descuentos', 'Mis Descuentos'],
    ['cargarMisSuperOfertas', 'ajaxObtenerMisSuperOfertas', 'misSuperOfertas', 'Mis Super-ofertas reser', 'Mis Super-ofertas reservadas'],
    ['cargarMiBonoGastos', 'ajaxObtenerMiBonoGastos', 'miBonoGastos', 'Bonos Gastos Envío', 'Mis bonos de Gastos de Envío'],
    ['cargarMisCuponesP', 'ajaxObtenerMisCuponesProducto', 'misCuponesP', 'Mis Cupones', 'Mis cupones de descuento'],
  ] as const)('%s: places the reply, starts the trail with its step, then calls back', (entrada, metodo, clave, corto, largo) => {
    // A foreign step is put in first. It is gone from the trail after the reply, which shows that
    // these screens start the trail over instead of adding to it.
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'otra', 'Otra');
    const despues = vi.fn();
    crear()[entrada](info(), despues);
    expect(enviados(metodo)).toEqual([[]]);
    responder(ultimo(), { status: 'ok', html: '<div class="mod">hola</div>' });
    expect(info().innerHTML).toBe('<div class="mod">hola</div>');
    expect(trail()).toEqual(['inicio', clave]);
    expect(derecho().querySelector('.btnNivel .zpTitulo')!.textContent).toBe(corto);
    expect(despues).toHaveBeenCalledTimes(1);
    // Changing the width is followed by a repaint, because the title is picked when the trail is
    // painted.
    anchoVentana(800);
    breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
    expect(derecho().querySelector('.btnNivel .zpTitulo')!.textContent).toBe(largo);
  });

  it('a refused reply leaves the panel and the trail as they were, without calling back', () => {
    info().innerHTML = '<p>antes</p>';
    const despues = vi.fn();
    crear().cargarMisDescuentos(info(), despues);
    // Here the message is a bare string, while other refusals give a list; both forms occur in
    // replies. The trail stays at 'inicio', so the step is added on success and not when the
    // request leaves.
    responder(ultimo(), { status: 'error', mensajes: 'no' });
    expect(info().innerHTML).toBe('<p>antes</p>');
    expect(trail()).toEqual(['inicio']);
    expect(despues).not.toHaveBeenCalled();
  });
});

describe('product coupons', () => {
  it("redeeming asks the basket for the coupon's quantity, then reloads the right panel and the basket", () => {
    derecho().className = 'bloqueDerecho misCuponesP';
    crear().cargarMisCuponesP(info());
    responder(ultimo(), {
      status: 'ok',
      html: `<ul><li><a href="#" class="button btnCanjear ${token({ p: 15, c: 2 })}">Canjear</a></li></ul>`,
    });
    pulsar(info().querySelector('.btnCanjear'));
    expect(enviados('ajaxCambiarCantidadProducto')).toEqual([[15, 2, false, null, null, null]]);
    responder(ultimo(), { status: 'ok', cantidad: 2, html: '<div class="cesta"></div>' });
    // The right panel reloads as soon as the reply is in, while the basket follows within the next
    // 200 ms. Checking before the clock moves pins down that order.
    expect(cargas).toEqual(['bloqueDerecho misCuponesP']);
    vi.advanceTimersByTime(200);
    expect(cargas).toEqual(['bloqueDerecho misCuponesP', 'izquierdo']);
  });

  it('a refused redemption says why and reloads nothing', () => {
    crear().cargarMisCuponesP(info());
    responder(ultimo(), { status: 'ok', html: `<a href="#" class="btnCanjear ${token({ p: 15, c: 2 })}">Canjear</a>` });
    pulsar(info().querySelector('.btnCanjear'));
    responder(ultimo(), { status: 'error', mensajes: ['Sin <b>stock</b>'] });
    // Reading the tags back through textContent proves that the server's message was inserted as
    // text; parsed as markup, the b tags would have vanished from it.
    expect(document.querySelector('.popupAlertaError li')!.textContent).toBe('Sin <b>stock</b>');
    expect(cargas).toEqual([]);
  });
});

/** A "Mis datos" reply with the contract's classes. */
function htmlMisDatos(empresa = false): string {
  const campo = (clase: string, nombre: string, tipo = 'text') =>
    `<div class="campo ${clase}"><input type="${tipo}" name="${nombre}"></div>`;
  // A customer has one of the two fieldsets, and it arrives already open. The accordion tests
  // therefore start with fsParticular open.
  const personales = empresa
    ? '<fieldset class="fsEmpresa fsAbierto"><legend class="titF">Empresa</legend><div class="campo"><input name="razonSocial" value="SL"></div><div class="campo"><a href="#" class="btnSubmit">Guardar</a></div></fieldset>'
    : '<fieldset class="fsParticular fsAbierto"><legend class="titF">Datos</legend><div class="campo"><input name="nombre" value="Ana"></div><div class="campo"><a href="#" class="btnSubmit">Guardar</a></div></fieldset>';
  // The form borders decide what is sent together. Personal and billing fields share a form, so
  // either button sends both; the preferences have a form of their own; the access fields stand
  // outside a form and are found by their field classes.
  return `<div class="modEdicionDatosUsuario">
    <fieldset class="fsEsEmpresa"><legend class="titF">Tipo</legend><div class="campo"><a href="#" class="${empresa ? 'btnSubmitEsParticular' : 'btnSubmitEsEmpresa'}">Cambiar</a></div></fieldset>
    <form>${personales}<fieldset class="fsFacturacion"><legend class="titF">Facturación</legend>
      <div class="campo"><input name="direccionFacturacion" value="Calle Sol 1"></div>
      <div class="campo"><a href="#" class="btnSubmit">Guardar</a></div></fieldset></form>
    <fieldset class="fsAcceso"><legend class="titF">Acceso</legend>
      ${campo('campoNuevoEmail', 'e1', 'email')}${campo('campoNuevoEmailConfirmar', 'e2', 'email')}
      <div class="campo"><p class="emailActual">Tu email: <strong>ana@ejemplo.es</strong></p><a href="#" class="btnSubmitEmail">Cambiar email</a></div>
      ${campo('campoAnteriorPass', 'p0', 'password')}${campo('campoNuevoPass', 'p1', 'password')}${campo('campoNuevoPassConfirmar', 'p2', 'password')}
      <div class="campo"><a href="#" class="btnSubmitPass">Cambiar contraseña</a></div></fieldset>
    <form class="formPreferencias"><fieldset class="fsPrefs"><legend class="titF">Preferencias</legend>
      <div class="campo"><div class="radios"><a href="#" class="${token(1)} sel">Sí</a><a href="#" class="${token(0)}">No</a><input type="hidden" name="boletin" value="1"></div></div>
      <div class="campo"><a href="#" class="btnSubmit">Guardar</a></div></fieldset></form>
    <fieldset class="fsRedes"><legend class="titF">Redes</legend>
      <div class="campo perfilFb"><span class="lnkPerfil"><a href="https://www.facebook.com/1234" target="_blank">Perfil</a></span></div>
      <div class="campo"><a href="#" class="btnVincularFb">Vincular</a><a href="#" class="btnDesvincularFb">Desvincular</a></div></fieldset>
  </div>`;
}

/**
 * Puts the section class on the panel before loading, as a later reload is recorded in cargas
 * under that class.
 */
function mostrarMisDatos(empresa = false): void {
  derecho().className = 'bloqueDerecho misDatos';
  crear().cargarMisDatos(info());
  responder(ultimo(), { status: 'ok', html: htmlMisDatos(empresa) });
}
const fs = (clase: string) => info().querySelector<HTMLElement>(`fieldset.${clase}`)!;
/**
 * Names a fieldset by its first class, so the markup above must keep the fs name ahead of
 * fsAbierto.
 */
const abiertos = () => Array.from(info().querySelectorAll('fieldset.fsAbierto')).map((f) => f.classList[0]);
const escribir = (clase: string, valor: string) => {
  info().querySelector<HTMLInputElement>(`.${clase} input`)!.value = valor;
};
const valores = (...clases: string[]) => clases.map((c) => info().querySelector<HTMLInputElement>(`.${c} input`)!.value);

describe('"Mis datos"', () => {
  it('starts its trail with "Mis Datos"', () => {
    mostrarMisDatos();
    expect(trail()).toEqual(['inicio', 'misDatos']);
  });

  it('opens its fieldsets one at a time: the open one shuts before another opens, and its own title shuts it', () => {
    mostrarMisDatos();
    // Takes direct children alone, because the sliding shows and hides a fieldset's own fields and
    // leaves its title visible.
    const campos = (clase: string) => Array.from(fs(clase).querySelectorAll<HTMLElement>(':scope > .campo'));
    // With fsParticular open, this tap first starts a 500 ms closing slide. At 499 ms the old
    // fieldset still counts as open, at 500 the mark moves to fsAcceso, and another 500 ms brings
    // its fields to display block.
    pulsar(fs('fsAcceso').querySelector('.titF'));
    expect(abiertos()).toEqual(['fsParticular']);
    vi.advanceTimersByTime(499);
    expect(abiertos()).toEqual(['fsParticular']);
    vi.advanceTimersByTime(1);
    expect(abiertos()).toEqual(['fsAcceso']);
    expect(campos('fsParticular').every((c) => c.style.display === 'none')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(campos('fsAcceso').every((c) => c.style.display === 'block')).toBe(true);
    // A tap on the open fieldset's own title closes it and opens nothing in its place, so after
    // the slide the list is empty.
    pulsar(fs('fsAcceso').querySelector('.titF'));
    vi.advanceTimersByTime(500);
    expect(abiertos()).toEqual([]);
    expect(campos('fsAcceso').every((c) => c.style.display === 'none')).toBe(true);
    // With none open, a title opens its fieldset straight away.
    pulsar(fs('fsPrefs').querySelector('.titF'));
    expect(abiertos()).toEqual(['fsPrefs']);
  });

  it('a tap while a fieldset is sliding is ignored', () => {
    mostrarMisDatos();
    pulsar(fs('fsAcceso').querySelector('.titF'));
    vi.advanceTimersByTime(100);
    // Falls 100 ms into the closing slide. It is dropped, not queued: two seconds later fsAcceso
    // is the open one and fsPrefs was never reached.
    pulsar(fs('fsPrefs').querySelector('.titF'));
    vi.advanceTimersByTime(2000);
    expect(abiertos()).toEqual(['fsAcceso']);
  });

  it('changes the e-mail with the two inputs and no order flag', () => {
    mostrarMisDatos();
    escribir('campoNuevoEmail', 'nueva@ejemplo.es');
    escribir('campoNuevoEmailConfirmar', 'nueva@ejemplo.es');
    pulsar(info().querySelector('.btnSubmitEmail'));
    // The third parameter is null because no order is involved when the change starts from this
    // screen.
    expect(enviados('ajaxCambiarEmail')).toEqual([['nueva@ejemplo.es', 'nueva@ejemplo.es', null]]);
    responder(ultimo(), { status: 'error', mensajes: ['Los dos emails no coinciden.'] });
    expect(alerta('popupAlertaError')).toEqual({ mensaje: 'Los dos emails no coinciden.', titulo: 'Error en el cambio' });
    document.querySelector('.popupAlertaError')!.remove();
    pulsar(info().querySelector('.btnSubmitEmail'));
    // A plain ok without messages means the change is in force, so the address shown on the page
    // is replaced by the one typed.
    responder(ultimo(), { status: 'ok' });
    expect(alerta('popupAlertaOk')).toEqual({ mensaje: 'Los datos han sido modificados correctamente', titulo: 'Cambio realizado' });
    expect(info().querySelector('.emailActual strong')!.textContent).toBe('nueva@ejemplo.es');
    // A change the server keeps pending until its link is opened: its words, and the e-mail shown stays.
    document.querySelector('.popupAlertaOk')!.remove();
    // Puts the old address back, since the accepted change above has already overwritten it.
    // Otherwise the last expectation could not tell whether the pending change had left it alone.
    info().querySelector('.emailActual strong')!.textContent = 'ana@ejemplo.es';
    pulsar(info().querySelector('.btnSubmitEmail'));
    const pendiente = 'Te hemos enviado un email a nueva@ejemplo.es. Tu email cambiará cuando abras el enlace que contiene.';
    // The status is ok here too; the message that comes with it is what makes the change pending.
    // It replaces the standard text and title, and the displayed address is not touched.
    responder(ultimo(), { status: 'ok', mensajes: pendiente });
    expect(alerta('popupAlertaOk')).toEqual({ mensaje: pendiente, titulo: 'Confirma tu nuevo email' });
    expect(info().querySelector('.emailActual strong')!.textContent).toBe('ana@ejemplo.es');
  });

  it('a refused password change keeps what was typed; an accepted one empties the three inputs', () => {
    // Prepared in advance because the success text is fetched with a synchronous request, which
    // must find its answer at once and cannot wait for responder. The value of var becomes the
    // popup's message.
    e.red.respuestaSync = { estado: 200, texto: JSON.stringify({ status: 'ok', var: 'Tu contraseña se ha cambiado.' }) };
    mostrarMisDatos();
    escribir('campoAnteriorPass', 'vieja');
    escribir('campoNuevoPass', 'abc');
    escribir('campoNuevoPassConfirmar', 'abd');
    pulsar(info().querySelector('.btnSubmitPass'));
    expect(enviados('ajaxCambiarPass')).toEqual([['vieja', 'abc', 'abd']]);
    responder(ultimo(), {
      status: 'error',
      mensajes: ['La contraseña debe tener al menos 6 caracteres.', 'Las contraseñas no coinciden.'],
    });
    // Two messages give two list items, so a refusal can show all its reasons together.
    expect(Array.from(document.querySelectorAll('.popupAlertaError li')).map((li) => li.textContent)).toHaveLength(2);
    expect(alerta('popupAlertaError')!.titulo).toBe('Error contraseña');
    // The typed values survive the refusal, which is why the next tap can send again without
    // filling in the fields.
    expect(valores('campoAnteriorPass', 'campoNuevoPass', 'campoNuevoPassConfirmar')).toEqual(['vieja', 'abc', 'abd']);
    pulsar(info().querySelector('.btnSubmitPass'));
    responder(ultimo(), { status: 'ok' });
    expect(valores('campoAnteriorPass', 'campoNuevoPass', 'campoNuevoPassConfirmar')).toEqual(['', '', '']);
    expect(alerta('popupAlertaOk')).toEqual({ mensaje: 'Tu contraseña se ha cambiado.', titulo: 'Cambio realizado' });
    // The text is asked for once, although there were two attempts: the refusal brings its own
    // words and does not need it.
    expect(enviados('ajaxObtenerVariable')).toEqual([['CAMBIAR_PASS_OK']]);
  });

  it('a choice list marks the link tapped and writes its id into its input; the preferences go as one record', () => {
    mostrarMisDatos();
    const [si, no] = Array.from(info().querySelectorAll('.radios a'));
    pulsar(no);
    expect([si!.classList.contains('sel'), no!.classList.contains('sel')]).toEqual([false, true]);
    // Id 0 must arrive as the text '0'. Code that treated 0 as no value would leave the earlier
    // '1' in place.
    expect(info().querySelector<HTMLInputElement>('.radios input')!.value).toBe('0');
    pulsar(info().querySelector('.fsPrefs .btnSubmit'));
    // The record is keyed by input name. It holds the hidden input alone, as the links of the list
    // are not form fields.
    expect(enviados('ajaxCambiarPreferencias')).toEqual([[{ boletin: '0' }]]);
    responder(ultimo(), { status: 'ok' });
    expect(alerta('popupAlertaOk')).toEqual({ mensaje: 'Preferencias cambiadas correctamente', titulo: 'Preferencias' });
    document.querySelector('.popupAlertaOk')!.remove();
    pulsar(info().querySelector('.fsPrefs .btnSubmit'));
    responder(ultimo(), { status: 'error', mensajes: 'Elige una opción.' });
    expect(alerta('popupAlertaError')).toEqual({ mensaje: 'Elige una opción.', titulo: 'Error en preferencias' });
  });

  // Either button of the form, personal or billing, must send the same list of both fields in page
  // order. The flag tells which kind of fieldset the form holds: true with fsEmpresa, false with
  // fsParticular.
  it.each([
    [
      false,
      '.fsParticular .btnSubmit',
      [
        { name: 'nombre', value: 'Ana' },
        { name: 'direccionFacturacion', value: 'Calle Sol 1' },
      ],
    ],
    [
      false,
      '.fsFacturacion .btnSubmit',
      [
        { name: 'nombre', value: 'Ana' },
        { name: 'direccionFacturacion', value: 'Calle Sol 1' },
      ],
    ],
    [
      true,
      '.fsEmpresa .btnSubmit',
      [
        { name: 'razonSocial', value: 'SL' },
        { name: 'direccionFacturacion', value: 'Calle Sol 1' },
      ],
    ],
    [
      true,
      '.fsFacturacion .btnSubmit',
      [
        { name: 'razonSocial', value: 'SL' },
        { name: 'direccionFacturacion', value: 'Calle Sol 1' },
      ],
    ],
  ])('company %s: %s sends the company flag of its form and the fields', (empresa, selector, campos) => {
    mostrarMisDatos(empresa);
    pulsar(info().querySelector(selector));
    expect(enviados('ajaxCambiarDatosPersonales')).toEqual([[empresa, campos]]);
    responder(ultimo(), { status: 'ok' });
    expect(alerta('popupAlertaOk')).toEqual({ mensaje: 'Los datos han sido actualizados', titulo: 'Datos actualizados' });
    pulsar(info().querySelector(selector));
    responder(ultimo(), { status: 'error', mensajes: ['Escribe tu nombre.'] });
    // The success and the refusal together leave one entry, so the host is alerted on the refusal
    // and not on the success.
    expect(e.host.alertas).toEqual(['error']);
  });

  // The flag sent is the type the customer changes to, so it is the opposite of the present one: a
  // private customer sends true.
  it.each([
    [false, '.btnSubmitEsEmpresa', true],
    [true, '.btnSubmitEsParticular', false],
  ])('company %s: %s switches the customer type and reloads the main page', (empresa, selector, bandera) => {
    mostrarMisDatos(empresa);
    pulsar(info().querySelector(selector));
    expect(enviados('ajaxCambiarEsEmpresa')).toEqual([[bandera]]);
    responder(ultimo(), { status: 'error', mensajes: 'No.' });
    expect(alerta('popupAlertaError')).toEqual({ mensaje: 'No.', titulo: 'Error en el cambio' });
    // The refusal is answered first to show that the page stays put; the reload waits for an
    // accepted change.
    expect(paginas).toEqual([]);
    pulsar(info().querySelector(selector));
    responder(ultimo(), { status: 'ok' });
    expect(paginas).toEqual(['principal.html']);
  });

  it('keeps the Facebook profile inside the app; linking needs the Facebook module; unlinking draws "Mis datos" again', async () => {
    mostrarMisDatos();
    const perfil = info().querySelector<HTMLAnchorElement>('.lnkPerfil a')!;
    // An emptied target stops the link from asking for a browser window of its own. The tap then
    // shows up in the host's list of windows instead.
    expect(perfil.getAttribute('target')).toBe('');
    pulsar(perfil);
    expect(e.host.ventanas.map((v) => v.direccion)).toEqual(['https://www.facebook.com/1234']);
    // The Facebook module loads on the tap; its confirmation follows.
    const confirmacion = (texto: string) =>
      vi.waitFor(() => {
        // Searches by message among all the confirmations, since an earlier one may still be in
        // the document when the next question comes up.
        const c = [...document.querySelectorAll('.popupConfirmar')].find((p) => p.querySelector('.mensaje')?.textContent === texto);
        // Throwing is what makes waitFor try again; returning undefined would count as success and
        // end the wait too early.
        if (!c) throw new Error('sin confirmación');
        return c;
      });
    pulsar(info().querySelector('.btnVincularFb'));
    const vincular = await confirmacion('¿Quieres vincular este usuario con tu cuenta de Facebook?');
    expect(vincular.querySelector('.mensaje')!.textContent).toBe('¿Quieres vincular este usuario con tu cuenta de Facebook?');
    expect(vincular.querySelector('.titulo')!.textContent).toBe('Vincular cuenta');
    pulsar(vincular.querySelector('.btnNo'));
    pulsar(info().querySelector('.btnDesvincularFb'));
    const desvincular = await confirmacion('¿Quieres desvincular tu cuenta de facebook de este usuario?');
    expect(desvincular.querySelector('.mensaje')!.textContent).toBe('¿Quieres desvincular tu cuenta de facebook de este usuario?');
    expect(desvincular.querySelector('.titulo')!.textContent).toBe('Desvincular cuenta');
    pulsar(desvincular.querySelector('.btnSi'));
    expect(enviados('ajaxDesvincularCuentaFb')).toEqual([[]]);
    responder(ultimo(), { status: 'error' });
    // The panel is drawn again even though the reply's status was error, so the screen takes its
    // state from a new load and not from this answer.
    expect(cargas).toEqual(['bloqueDerecho misDatos']);
  });
});

describe('"Mis recomendados"', () => {
  // The two pictures differ in having a title. The one without it loses its first five characters,
  // here 'http:', so its address starts with '//'; the titled one is kept whole.
  const HTML = `<div class="modUsuariosRecomendados"><ul>
      <li><span class="img"><img src="http://tienda.example/img/amigo.svg"></span></li>
      <li><span class="img"><img src="https://graph.example/foto.jpg" title="Ana"></span></li></ul></div>
    <a href="#" class="secRecTwitt">Twitter</a><a href="#" class="secRecFace">Facebook</a>`;

  function mostrar(): void {
    derecho().className = 'bloqueDerecho misRecomendados';
    crear().cargarMisRecomendados(info());
    responder(ultimo(), { status: 'ok', html: HTML });
  }

  it("adds the e-mail entry after the server's list and drops five characters from untitled pictures", () => {
    mostrar();
    // The client's block has to come last, after the list and the two sharing links the server
    // sent.
    const bloque = info().lastElementChild!;
    expect(bloque.className).toBe('mod');
    expect(bloque.querySelector('.h')!.textContent).toBe('RECOMENDAR A MAS AMIGOS');
    expect(bloque.querySelector('.seccionBoton.secRecEmail .txt')!.textContent).toBe('Recomendar más amigos (Email)');
    expect(Array.from(info().querySelectorAll('.img img')).map((i) => i.getAttribute('src'))).toEqual([
      '//tienda.example/img/amigo.svg',
      'https://graph.example/foto.jpg',
    ]);
    expect(trail()).toEqual(['inicio', 'misRecomendados']);
  });

  it('the e-mail entry opens the e-mail screen under the wait popup, once per tap', () => {
    mostrar();
    // One event object is dispatched twice, and it keeps its state between the two, including
    // whether its default was prevented. The second pass must not load the screen again.
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    info().querySelector('.secRecEmail')!.dispatchEvent(evento);
    info().querySelector('.secRecEmail')!.dispatchEvent(evento);
    expect(cargas).toEqual(['bloqueDerecho misRecomendadosEmail con espera']);
  });

  // Both links use the same server method and differ in the number they send, 23 or 24.
  it.each([
    ['.secRecTwitt', 23, 'https://twitter.com/intent/tweet?text=Hola&url=x'],
    ['.secRecFace', 24, 'https://www.facebook.com/sharer/sharer.php?u=x'],
  ])('%s opens the sharing page the server gives in the in-app window', (selector, modulo, direccion) => {
    mostrar();
    pulsar(info().querySelector(selector));
    expect(enviados('ajaxObtenerUrlRecomendacionTwitter')).toEqual([[modulo]]);
    // This reply is a bare address, not a record with a status, so it is given to the request
    // directly.
    ultimo()!.responder(200, direccion);
    expect(e.host.ventanas.map((v) => v.direccion)).toEqual([direccion]);
  });

  it('a refusal in place of an address opens nothing', () => {
    mostrar();
    pulsar(info().querySelector('.secRecTwitt'));
    responder(ultimo(), { status: 'error', mensajes: 'no' });
    ultimo()!.responder(200, 'javascript:alert(1)');
    expect(e.host.ventanas).toEqual([]);
  });
});

describe('the e-mail recommendation', () => {
  // Places the earlier step on the trail first, so a screen that appends can be told from one that
  // starts over. A null name stands for a greeting that is still empty.
  function mostrar(nombre: string | null = 'Ana'): void {
    const saludo = document.querySelector('.bienvenidoText')!;
    saludo.textContent = nombre ?? '';
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'misRecomendados', 'Mis Recomendados');
    derecho().className = 'bloqueDerecho misRecomendadosEmail';
    // The callback writes into cargas as well, so its place relative to a later reload can be
    // compared.
    crear().cargarMisRecomendadosEmail(info(), () => void cargas.push('despues'));
  }
  const area = (nombre: string) => info().querySelector<HTMLTextAreaElement>(`.formularioRecomendacion textarea[name=${nombre}]`)!;
  // The sentences run together without a space because the two br elements between them add
  // nothing to textContent.
  const GRACIAS =
    '¡Muchas gracias por recomendar Quelvara a tus amigos!Y recuerda que cuando hagan su primera compra recibirás tu cupón descuento automáticamente por cada uno de ellos.';

  it('is built by the client with the name the header shows, and appends its step to the trail', () => {
    // The name contains a tag on purpose: it must come out unchanged in the message, as text.
    mostrar('Ana <b>');
    expect(info().querySelector('.msgOk')!.textContent).toBe(GRACIAS);
    expect(info().querySelector('.msgOk strong')!.textContent).toBe('¡Muchas gracias por recomendar Quelvara a tus amigos!');
    expect(info().querySelectorAll('.msgOk br')).toHaveLength(2);
    const formulario = info().querySelector('form.formulario.formularioRecomendacion')!;
    expect(area('emails').rows).toBe(4);
    expect(area('mensaje').rows).toBe(4);
    expect(formulario.textContent).toContain('Puedes escribir uno por línea o separarlos por comas');
    expect(formulario.textContent).toContain('Personaliza tu mensaje');
    expect(area('mensaje').value).toBe(
      'Hola, Ana <b> no quiere que vuelvas al supermercado, por eso te ha recomendado para que descubras la compra inteligente.',
    );
    expect(formulario.querySelector('.seccionBoton.button.btnEnviarRecomendacion .txt')!.textContent).toBe('Enviar Recomendaciones');
    expect(trail()).toEqual(['inicio', 'misRecomendados', 'misRecomendadosEmail']);
    expect(derecho().querySelector('.zpTitulo')!.textContent).toBe('Recomendar por email');
    expect(cargas).toEqual(['despues']);
  });

  it('the message is built with an empty name when the greeting has not arrived', () => {
    mostrar(null);
    // The two spaces are the ones on either side of the missing name.
    expect(area('mensaje').value.startsWith('Hola,  no quiere')).toBe(true);
  });

  it('with no address it makes no call', () => {
    mostrar();
    // Spaces and a line break count as no address at all, so the check has to look past white
    // space.
    area('emails').value = '  \n';
    pulsar(info().querySelector('.btnEnviarRecomendacion'));
    expect(alerta('popupAlertaError')).toEqual({
      mensaje: 'Tienes que escribir al menos un email para enviar la recomendacion',
      titulo: 'Emails no encontrados',
    });
    expect(e.red.envios).toHaveLength(0);
  });

  it('sends the form with module 22; a success thanks the customer and goes back to "Mis recomendados"', () => {
    mostrar();
    area('emails').value = 'luis@ejemplo.es, marta@ejemplo.es';
    pulsar(info().querySelector('.btnEnviarRecomendacion'));
    // The second tap comes while the first request is still unanswered and must not send another
    // one.
    pulsar(info().querySelector('.btnEnviarRecomendacion'));
    expect(enviados('ajaxEnviarRecomendacion')).toEqual([
      [{ emails: 'luis@ejemplo.es, marta@ejemplo.es', mensaje: area('mensaje').value }, 22],
    ]);
    expect(document.querySelector('.popupBotonEspera')).not.toBeNull();
    responder(ultimo(), { status: 'ok', enviados: 2 });
    // Leaves out the wait popup, which is still in the page and could otherwise be picked in place
    // of the thanks.
    const gracias = document.querySelector('.popup2.popupAlerta:not(.popupBotonEspera)')!;
    expect(gracias.querySelector('.titulo')!.textContent).toBe('Recomendados avisados');
    expect(gracias.querySelector('.mensaje')!.textContent).toBe(GRACIAS);
    // 'despues' dates from the first load. The reload that follows is noted under misRecomendados,
    // so the section class was changed back before the loader was called, and a function was
    // passed for the wait.
    expect(cargas).toEqual(['despues', 'bloqueDerecho misRecomendados con espera']);
    // The wait popup outlives the reply, as no reload really happens here to end it; after 15
    // seconds it has gone.
    vi.advanceTimersByTime(15_000);
    expect(document.querySelector('.popupBotonEspera')).toBeNull();
  });

  it("a refusal shows the server's messages as text and leaves the form as typed", () => {
    mostrar();
    area('emails').value = 'luis@';
    pulsar(info().querySelector('.btnEnviarRecomendacion'));
    responder(ultimo(), { status: 'error', mensajes: ['«luis@» no es un email <i>válido</i>.'] });
    expect(document.querySelector('.popupAlertaError li')!.textContent).toBe('«luis@» no es un email <i>válido</i>.');
    expect(alerta('popupAlertaError')!.titulo).toBe('Error en la recomendación');
    expect(area('emails').value).toBe('luis@');
    // An unchanged class shows that the refusal did not lead back to the list of recommended
    // friends.
    expect(derecho().className).toBe('bloqueDerecho misRecomendadosEmail');
    // A new try is sent.
    pulsar(info().querySelector('.btnEnviarRecomendacion'));
    // Two calls in all: the refusal lifts the block that holds back a second tap during a pending
    // request, so the customer can correct the address and send again.
    expect(enviados('ajaxEnviarRecomendacion')).toHaveLength(2);
  });
});
