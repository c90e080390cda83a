/*
 * Draws the home screen into the centre panel and taps its buttons in both working modes. The two
 * panel loaders are replaced by recorders and the slider by a fake, so a tap shows up as class
 * names on the panels, entries in cargas and recorded slider moves. Tests set the mode through
 * dibujar, tap with pulsar and then compare those traces. Nothing is really loaded into either
 * panel by these two loaders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crear } from '../../www/js/contenido/inicio';
import { contenido } from '../../www/js/contenido/contenido';
import * as ajustes from '../../www/js/zelvar/ajustes';
import { breadCrumbs } from '../../www/js/util/breadCrumbs';
import { slider } from '../../www/js/util/slider';
import { st } from '../../www/js/util/st';
import { centro, derecho, prepararPrincipal, pulsar, sliderFalso } from './navegacion/preparar';

// The home screen drawn into the centre panel of the main page's own markup.
const entorno = prepararPrincipal();
let falso: ReturnType<typeof sliderFalso>;
/**
 * Panel loads in the order they were requested; replaced by an empty list before each test.
 */
let cargas: string[];

const pagina = () => centro().querySelector<HTMLElement>('.contenidoPagina')!;
/**
 * Looks the button up at each call, because every drawing creates new ones.
 */
const boton = (token: string) => pagina().querySelector(`.botonesMenu .seccionBoton.${token}`)!;
const dibujar = (modo: string, despues?: unknown) => {
  // The mode is stored before drawing, since it decides which buttons come out grey and whether
  // the offline notice appears.
  st.establecerLocalVar('modoTrabajo', modo);
  crear().cargarContenidoInicio(pagina(), despues);
};

beforeEach(() => {
  cargas = [];
  // Records which panel was asked for and whether the first argument was a function: 'centro con
  // espera' with one, plain 'centro' without.
  const anotar = (panel: string) => (antes?: unknown) => void cargas.push(typeof antes === 'function' ? `${panel} con espera` : panel);
  vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(anotar('centro'));
  vi.spyOn(contenido, 'cargarBloqueDerecho').mockImplementation(anotar('derecho'));
  falso = sliderFalso(1);
  slider.establecer(falso);
  // Gives the right panel a known starting class, so a tap that should leave it alone can be told
  // from one that changes it.
  derecho().className = 'bloqueDerecho misPedidos';
});

describe('home screen', () => {
  it('online: nine buttons in order, none greyed, the call button, no offline notice', () => {
    dibujar('online');
    const etiquetas = Array.from(pagina().querySelectorAll('.botonesMenu a.seccion .divTxt .txt')).map((t) => t.textContent);
    expect(etiquetas).toEqual([
      'Mi lista de la compra',
      'Lo que suelo comprar',
      'OFERTAS',
      'Categorías',
      'Escanear código de barras',
      'Recetas',
      'Nutrición',
      'Cesta de la compra',
      'Mi zona privada',
    ]);
    expect(pagina().querySelectorAll('.des')).toHaveLength(0);
    expect(pagina().textContent).not.toContain('SIN CONEXIÓN DE INTERNET');
    const tel = pagina().querySelector<HTMLAnchorElement>('.posicionATCTel a.botonTelefono.telefonoATC')!;
    // The link keeps digits only, while the visible text keeps the number as written: '900 12 34'
    // would give 'tel:9001234'.
    expect(tel.getAttribute('href')).toBe('tel:' + ajustes.telefonoAtencion.replace(/\D/g, ''));
    expect(tel.querySelector('strong')!.textContent).toBe(ajustes.telefonoAtencion);
  });

  it('offline: all but the shopping list are greyed, the notice shows, and Recetas still opens', () => {
    dibujar('offline');
    // Relies on the section's token being the second class of each button.
    const grises = Array.from(pagina().querySelectorAll('.seccionBoton.des')).map((b) => b.classList[1]);
    expect(grises).toHaveLength(8);
    expect(grises).not.toContain('secMiLista');
    expect(pagina().textContent).toContain('SIN CONEXIÓN DE INTERNET');
    // A grey button still reacts to a tap; this one changes the right panel and slides to it even
    // offline.
    pulsar(boton('seccionRecetas'));
    expect(derecho().className).toBe('bloqueDerecho recetas recetasCategorias');
    expect(falso.movimientos).toEqual([[2, 500]]);
  });

  // Sections of the centre panel load it without a slide, those of the right panel load it and
  // slide to 2, and the basket only slides to 0 without loading anything.
  it.each([
    {
      token: 'seccionCat',
      centro: 'contentPrincipal categoriasLista',
      derecho: 'bloqueDerecho misPedidos',
      cargas: ['centro con espera'],
      slide: [],
    },
    { token: 'secO', centro: 'contentPrincipal ofertas', derecho: 'bloqueDerecho misPedidos', cargas: ['centro con espera'], slide: [] },
    {
      token: 'secCodigoB',
      centro: 'contentPrincipal codigoBarras directo',
      derecho: 'bloqueDerecho misPedidos',
      cargas: ['centro'],
      slide: [],
    },
    {
      token: 'secMiLista',
      centro: 'contentPrincipal',
      derecho: 'bloqueDerecho miListaCompra',
      cargas: ['derecho con espera'],
      slide: [[2, 500]],
    },
    {
      token: 'secSueloC',
      centro: 'contentPrincipal',
      derecho: 'bloqueDerecho sueloComprar',
      cargas: ['derecho con espera'],
      slide: [[2, 500]],
    },
    { token: 'secMiZona', centro: 'contentPrincipal', derecho: 'bloqueDerecho', cargas: ['derecho con espera'], slide: [[2, 500]] },
    { token: 'secCesta', centro: 'contentPrincipal', derecho: 'bloqueDerecho misPedidos', cargas: [], slide: [[0, 500]] },
  ])('online tap on $token', ({ token, centro: rutaCentro, derecho: rutaDerecha, cargas: esperadas, slide }) => {
    breadCrumbs.initBreadCrumb('breadCrumbDerecho');
    // Puts an entry on the right panel's trail, so the length check at the end can tell secMiZona,
    // which must leave one entry, from the others, which must leave two.
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'misPedidos', 'Mis pedidos', null);
    dibujar('online');
    pulsar(boton(token));
    expect(centro().className).toBe(rutaCentro);
    expect(derecho().className).toBe(rutaDerecha);
    expect(cargas).toEqual(esperadas);
    expect(falso.movimientos).toEqual(slide);
    expect(breadCrumbs.leer('breadCrumbDerecho')).toHaveLength(token === 'secMiZona' ? 1 : 2);
  });

  it('offline, a section that needs the server refuses and reloads the centre panel', () => {
    dibujar('offline');
    pulsar(boton('seccionCat'));
    // The refused section leaves no trace in the class, and the reload that follows is the plain
    // one, without a function.
    expect(centro().className).toBe('contentPrincipal');
    expect(document.querySelector('.popup .mensaje')!.textContent).toBe('No puedes acceder a esta opción sin conexión a internet');
    expect(cargas).toEqual(['centro']);
  });

  it.each([
    { plataforma: 'Android', fuera: [ajustes.paginaNutricion], ventanas: [] },
    { plataforma: 'iOS', fuera: [], ventanas: [[ajustes.paginaNutricion, 'nutricion']] },
  ])('"Nutrición" on $plataforma', ({ plataforma, fuera, ventanas }) => {
    entorno.host.datosDispositivo = { plataforma, version: '14', uuid: 'u' };
    // Drawn offline on purpose: this button opens its page in both cases and does not depend on
    // the mode.
    dibujar('offline');
    pulsar(boton('seccionNutricion'));
    expect(entorno.host.abiertasFuera).toEqual(fuera);
    expect(entorno.host.ventanas.map((v) => [v.direccion, v.nombre])).toEqual(ventanas);
    // The checks above compare against the same constant, so only this one would notice a wrong
    // ending in the address itself.
    expect(ajustes.paginaNutricion).toMatch(/\/nutricion\/$/);
  });

  it('"after" runs once the content is placed and before the buttons react; a non-function is skipped', () => {
    // Taps a button from inside the callback. The button can be found because the content is in
    // place, and the empty cargas below shows that no handler answered yet.
    const despues = vi.fn(() => pulsar(boton('seccionCat')));
    dibujar('online', despues);
    expect(despues).toHaveBeenCalledTimes(1);
    expect(cargas).toEqual([]);
    expect(() => dibujar('online', 'no soy una función')).not.toThrow();
  });
});
