/*
 * Drives the tips overlay through the page it draws and the two stores it writes. A tip is found
 * by page number or by route and shown as a popup, and the button pressed decides where its key is
 * remembered: localStorage hides it across runs, sessionStorage for the current run alone, and the
 * close button stores nothing. Most cases call initLocalTips first, so that the persistent list
 * and its time mark are in place.
 */
import { describe, expect, it } from 'vitest';
import { localTips } from '../../www/js/util/localTips';
import { prepararPagina, pulsar, popups } from './popup/preparar';
import { existe } from '../existe';

prepararPagina();

const abiertos = () => popups('.popupLocalTips');
const titulos = () => abiertos().map((p) => p.querySelector('.btnsNav .titulo')!.textContent);
/**
 * Acts on the last popup in the page, so with two stacked a first answer takes the upper one and a
 * second answer reaches the one beneath.
 */
const responder = (boton: 'btnOk' | 'btnNo' | 'btnCerrar') => pulsar(abiertos().at(-1)!.querySelector(`.${boton}`));
/** A new run of the app: the per-run store is emptied, the persistent one kept. */
const nuevaEjecucion = () => {
  sessionStorage.clear();
  for (const p of Array.from(document.querySelectorAll('.popup'))) p.remove();
};

describe('tips overlay', () => {
  it('initLocalTips stores an empty list for good and leaves an existing list alone', () => {
    localTips.initLocalTips();
    expect(localStorage.getItem('localTips')).toBe('[]');
    expect(localStorage.getItem('localTips_time')).toBe('never');
    // A key is the route, then "indice" and the number. With one already stored, the second
    // initLocalTips would lose it if it wrote the empty list again.
    localTips.anadirElementoLocalTips('bloqueDerecho', 1);
    localTips.initLocalTips();
    expect(localTips.obtenerLocalTips()).toEqual(['bloqueDerecho indice1']);
  });

  it.each([
    { pagina: 0, titulo: 'Cesta de la compra', imagen: false },
    { pagina: 1, titulo: 'Acción deslizar', imagen: true },
    { pagina: 2, titulo: 'Mi zona privada', imagen: false },
  ])('slide $pagina asks for "$titulo"', ({ pagina, titulo, imagen }) => {
    localTips.initLocalTips();
    localTips.cargarTipPanel(pagina);
    expect(titulos()).toEqual([titulo]);
    const p = existe(abiertos()[0]);
    expect([...p.classList]).toEqual(expect.arrayContaining(['popup', 'popupLocalTips', 'popup2']));
    expect(p.querySelector('.popupI > .popupII .c > p.mensaje')).not.toBeNull();
    expect(p.querySelector('.mensaje br + img.imagenTip') !== null).toBe(imagen);
    expect(Array.from(p.querySelectorAll('.btnsAccion .txt')).map((t) => t.textContent)).toEqual(['No volver a mostrar', 'Solo ocultar']);
  });

  it('a page without a tip shows nothing', () => {
    localTips.cargarTipPanel(3);
    expect(abiertos()).toHaveLength(0);
  });

  // For example, btnNo puts "contentPrincipal indice1" under slocalTips: the tip stays away until
  // sessionStorage is cleared, then shows again.
  it.each([
    { respuesta: 'btnOk', clave: 'localTips', vuelveEnEstaEjecucion: false, vuelveTrasReiniciar: false },
    { respuesta: 'btnNo', clave: 'slocalTips', vuelveEnEstaEjecucion: false, vuelveTrasReiniciar: true },
    { respuesta: 'btnCerrar', clave: null, vuelveEnEstaEjecucion: true, vuelveTrasReiniciar: true },
  ] as const)('answered with $respuesta', ({ respuesta, clave, vuelveEnEstaEjecucion, vuelveTrasReiniciar }) => {
    localTips.initLocalTips();
    localTips.cargarTipPanel(1);
    responder(respuesta);
    expect(abiertos()).toHaveLength(0);
    // A key that was not written reads as an empty list, so the store left alone passes both when
    // it is absent and when it holds [].
    const guardado = (c: string) => JSON.parse((c === 'localTips' ? localStorage : sessionStorage).getItem(c) ?? '[]');
    for (const c of ['localTips', 'slocalTips']) {
      expect(guardado(c)).toEqual(c === clave ? ['contentPrincipal indice1'] : []);
    }

    localTips.cargarTipPanel(1);
    expect(abiertos().length > 0).toBe(vuelveEnEstaEjecucion);
    // In the btnCerrar row the popup is open again at this point; removing it makes the last count
    // depend on the third call alone.
    nuevaEjecucion();
    localTips.cargarTipPanel(1);
    expect(abiertos().length > 0).toBe(vuelveTrasReiniciar);
  });

  it('after the reset every tip comes back, also one hidden for this run', () => {
    localTips.initLocalTips();
    localTips.anadirElementoLocalTips('bloqueIzquierdo', 1);
    // The third argument sends this key to the per-run store, so the reset has to empty both
    // stores for the two tips below to appear.
    localTips.anadirElementoLocalTips('bloqueDerecho', 1, 'sesion');
    localTips.eliminarLocalTips();
    expect(localStorage.getItem('localTips_time')).toBeNull();
    localTips.initLocalTips();
    localTips.cargarTipPanel(0);
    localTips.cargarTipPanel(2);
    expect(titulos()).toEqual(['Cesta de la compra', 'Mi zona privada']);
  });

  it('asked again while open it stacks a second popup; answering both stores the key twice', () => {
    localTips.initLocalTips();
    localTips.cargarTip('bloqueDerecho miListaCompra');
    localTips.cargarTip('bloqueDerecho miListaCompra');
    expect(titulos()).toEqual(['Mi lista de la compra', 'Mi lista de la compra']);
    responder('btnOk');
    responder('btnOk');
    // Answers are appended without looking for duplicates, and the lookup still finds the key.
    expect(localTips.obtenerLocalTips()).toEqual(['bloqueDerecho miListaCompra indice1', 'bloqueDerecho miListaCompra indice1']);
    expect(localTips.buscarLocalTips('bloqueDerecho miListaCompra', 1)).toBe(true);
  });

  it('a damaged stored list counts as empty', () => {
    localStorage.setItem('localTips', '{roto');
    // With the mark in place the entry counts as unexpired, so it is the broken JSON that gets
    // tested.
    localStorage.setItem('localTips_time', 'never');
    localTips.cargarTip('contentPrincipal codigoBarras');
    expect(titulos()).toEqual(['Código de barras']);
  });
});
