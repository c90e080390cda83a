import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Resultados } from '../../servidor/vistas/catalogo-resultados';
import type { ResultadoBusqueda } from '../../servidor/dominio/catalogo-busqueda';
import { producto } from './apoyo/producto';
import { vistaCesta } from '../../servidor/vistas/cesta';
import { vistaListaCompra } from '../../servidor/vistas/listaCompra';
import { contenido } from '../../www/js/contenido/contenido';
import { slider } from '../../www/js/util/slider';
import { zelvar } from '../../www/js/zelvar/index';
import { instalarXhrGrabadora, parametrosDe, type Grabadora } from './apoyo/xhrGrabadora';
import { centro, derecho, esperarCargas, izquierdo, prepararPrincipal, pulsar, sliderFalso } from './navegacion/preparar';

// Panels are redrawn all the time. Whatever a panel showed before, after many loads through the
// router (real content modules, the server's own HTML) one tap is one action, and nothing was
// bound on the page's long-lived elements: every handler went with the markup it was bound on.
const entorno = prepararPrincipal();
let red: Grabadora;
const c = (v: unknown) => zelvar.codificarDatoClass(v);
const VECES = 12;

// The main page binds the basket's lines from its basket hook.
zelvar.readyCesta((panel) => contenido.cargarCestaEventos(panel));

const resultado: ResultadoBusqueda = {
  modo: 'texto',
  texto: 'leche',
  categoria: null,
  total: 2,
  sugerencias: null,
  productos: [producto(12), producto(13, { cantidad: 1, enCesta: true })],
  categorias: [],
  filtros: [],
};
const cesta = vistaCesta({
  lineas: [
    {
      idProducto: 12,
      nombre: 'Leche',
      marca: 'Pradovera',
      formato: 'Brik 1 l',
      imagen: null,
      cantidad: 2,
      precioCentimos: 119,
      importeCentimos: 238,
      idSuperoferta: null,
    },
  ],
  totalCentimos: 238,
  totalProductos: 1,
});

const lista = vistaListaCompra(
  [
    { texto: 'leche', marcado: false },
    { texto: 'pan', marcado: true },
  ],
  new Set(),
);

/** Starts the load and answers the call it sends (at once, or once the content module is in). */
async function cargarYResponder(cargar: () => void, respuesta: unknown): Promise<void> {
  const antes = red.envios.length;
  cargar();
  await vi.waitFor(() => expect(red.envios.length).toBe(antes + 1));
  red.envios.at(-1)!.responder(200, JSON.stringify(respuesta));
  await esperarCargas(); // the basket hook loads its module before binding
}

const contenidoCentro = () => centro().querySelector<HTMLElement>('.contenidoPagina')!;
const cambios = () =>
  red.envios
    .filter((e) => e.campos.some(([k, v]) => k === 'func' && v === '\\appv1\\app::ajaxCambiarCantidadProducto'))
    .map((e) => parametrosDe(e).slice(3, 5));

interface Caso {
  caso: string;
  cargar(): Promise<void>;
  tocar(): void;
  /** What one tap did, as the customer and the server see it. */
  hecho(movimientos: Array<[number, number]>): unknown;
  esperado: unknown;
}

const casos: Caso[] = [
  {
    caso: 'the home screen in the centre panel',
    async cargar() {
      centro().className = 'contentPrincipal';
      contenido.cargarPanelCentral();
      await vi.waitFor(() => expect(contenidoCentro().querySelector('.secCesta')).not.toBeNull());
      await esperarCargas();
    },
    tocar: () => pulsar(contenidoCentro().querySelector('.secCesta')!.closest('a')),
    hecho: (movimientos) => movimientos,
    esperado: [[0, 500]],
  },
  {
    caso: 'a search result in the centre panel',
    async cargar() {
      centro().className = ['contentPrincipal', c(1), c('leche'), c(''), 'buscar'].join(' ');
      await cargarYResponder(contenido.cargarPanelCentral, {
        status: 'ok',
        html: String(Resultados({ r: resultado, todos: false })),
        firma: 'f',
        sessId: 's',
      });
    },
    tocar: () => pulsar(contenidoCentro().querySelector(`.producto.${c(13)} .conUnidades .btnMas`)),
    hecho: () => [
      contenidoCentro()
        .querySelector(`.producto.${c(13)} .uds`)!
        .textContent!.trim(),
      cambios(),
    ],
    esperado: ['2 Uds', [[13, 2]]],
  },
  {
    caso: 'the basket in the left panel',
    async cargar() {
      await cargarYResponder(contenido.cargarBloqueIzquierdo, { status: 'ok', html: cesta, totalProductos: 1 });
    },
    tocar: () => pulsar(izquierdo().querySelector(`.producto.${c(12)} .btnMas`)),
    hecho: () => [
      izquierdo()
        .querySelector(`.producto.${c(12)} .uds`)!
        .textContent!.trim(),
      cambios(),
    ],
    esperado: ['3 Uds', [[12, 3]]],
  },
  {
    caso: 'the shopping list in the right panel',
    async cargar() {
      derecho().className = 'bloqueDerecho miListaCompra';
      await cargarYResponder(contenido.cargarBloqueDerecho, { status: 'ok', html: lista });
    },
    tocar: () => pulsar(derecho().querySelector('.listaCompra .item')),
    hecho: (movimientos) => movimientos,
    esperado: [[1, 500]],
  },
];

beforeEach(() => {
  for (const [k, v] of [
    ['idUsuario', '5'],
    ['firma', 'f'],
    ['sessId', 's'],
    ['modoTrabajo', 'online'],
  ] as const) {
    entorno.host.almacenLocal.establecer(k, v);
    entorno.host.almacenLocal.establecer(k + '_time', 'never');
  }
  entorno.host.almacenSesion.establecer('sessId', 's');
  entorno.host.almacenLocal.establecer('localTips', JSON.stringify(['bloqueDerecho miListaCompra indice1']));
  entorno.host.almacenLocal.establecer('localTips_time', 'never');
  red = instalarXhrGrabadora();
});

describe('a panel loaded many times', () => {
  it.each(casos)('$caso: one tap is one action, and nothing stays bound on the page', async ({ cargar, tocar, hecho, esperado }) => {
    const falso = sliderFalso(1);
    slider.establecer(falso);
    await cargar();

    // Every listener added from here on, with the element it was added to.
    const altas: EventTarget[] = [];
    const anadir = EventTarget.prototype.addEventListener;
    vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, ...args) {
      altas.push(this);
      return anadir.apply(this, args);
    });
    for (let i = 0; i < VECES; i++) await cargar();

    const duraderos: EventTarget[] = [
      window,
      document,
      document.documentElement,
      document.body,
      centro(),
      contenidoCentro(),
      izquierdo(),
      derecho(),
      ...Array.from(document.querySelectorAll('.slider, .sliderTira, .slide, .content, .headerFixed, .breadCrumbs')),
    ];
    // The spy sees listeners (delegated bindings add none at all once a panel's root is bound).
    const sonda = document.createElement('i');
    sonda.addEventListener('click', () => {});
    expect(altas).toContain(sonda);
    expect(altas.filter((objetivo) => duraderos.includes(objetivo))).toEqual([]);

    vi.useFakeTimers();
    tocar();
    vi.advanceTimersByTime(500);
    expect(hecho(falso.movimientos)).toEqual(esperado);
  });
});
