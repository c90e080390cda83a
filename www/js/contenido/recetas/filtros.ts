// The recipe filter menu (on the categories screen and above every list): the handle opens
// and closes it, the advanced filters fold, the kind choice sets `esReceta`, and the search
// button writes the filter route, adds its trail step and loads the right panel.
import { zelvar } from '../../zelvar/index';
import { alTocar } from '../../ui/toque';
import { anadirPaso, cargarDerechaConEspera, fijarRuta } from './comun';
import { deslizar, estaVisible, ocultar } from './deslizar';

const DEFECTO = 'catDefecto';

/** The filter values of the form: chosen selector values joined by "-", the text, the kind. */
export function valoresFiltro(formulario: ParentNode): { filtros: string; texto: string; tipo: string } {
  const filtros = Array.from(formulario.querySelectorAll<HTMLSelectElement>('select.categoria'))
    .map((s) => s.value)
    .filter((v) => v !== DEFECTO)
    .join('-');
  const texto = formulario.querySelector<HTMLInputElement>('.filtroBusquedaTexto input')?.value ?? '';
  const tipo = formulario.querySelector<HTMLInputElement>('input[name="esReceta"]')?.value ?? '';
  return { filtros, texto, tipo };
}

/** The tokens of the filter route after `bloqueDerecho`. */
export function rutaFiltro(v: { filtros: string; texto: string; tipo: string }): string {
  const c = zelvar.codificarDatoClass;
  return `recetas recetasLista buscarR ${c(v.filtros)} ${c(v.texto)} ${c(v.tipo)}`;
}

const menu = (raiz: ParentNode): HTMLElement | null => raiz.querySelector<HTMLElement>('#ddMenu');

/** Points the handle's arrows: up while the menu is open, down while it is closed. */
export function marcarAsa(asa: Element | null, abierto: boolean): void {
  asa?.classList.toggle('up', abierto);
  asa?.classList.toggle('down', !abierto);
}

function buscar(boton: HTMLElement, raiz: HTMLElement): void {
  const formulario = boton.closest('form') ?? raiz;
  const valores = valoresFiltro(formulario);
  const alCerrar = () => {
    const ruta = rutaFiltro(valores);
    fijarRuta(ruta);
    anadirPaso(ruta, 'búsqueda personalizada');
    cargarDerechaConEspera();
  };
  const m = menu(raiz);
  if (m) deslizar(m, false, alCerrar);
  else alCerrar();
}

/** Binds the filter menu of the screen just placed in `raiz`; the menu starts closed. */
export function initFiltros(raiz: HTMLElement): void {
  const m = menu(raiz);
  if (m) ocultar(m);
  alTocar(
    raiz,
    '.recetasPanel #grippie',
    (asa) => {
      const el = menu(raiz);
      if (!el) return;
      const abrir = !estaVisible(el);
      marcarAsa(asa, abrir);
      deslizar(el, abrir);
    },
    { parar: true },
  );
  alTocar(
    raiz,
    '.recetasPanel .btnBusquedaAvanzada',
    () => {
      raiz.querySelector('.filtroAvanzado')?.classList.toggle('noActivo');
    },
    { parar: true },
  );
  alTocar(
    raiz,
    '.recetasPanel .radios .elem',
    (elem) => {
      const radios = elem.closest('.radios');
      const esReceta = radios?.querySelector<HTMLInputElement>('input[name="esReceta"]');
      elem.classList.add('sel');
      const receta = elem.classList.contains('elemReceta');
      radios?.querySelector(receta ? '.elemVideoreceta' : '.elemReceta')?.classList.remove('sel');
      if (esReceta) esReceta.value = receta ? '1' : '2';
    },
    { parar: true },
  );
  alTocar(raiz, '.recetasPanel .filtroBotonBuscar', (boton) => buscar(boton, raiz), { parar: true });
}

/** Opens the menu (the categories screen shows it open) and points the handle accordingly. */
export function abrirFiltros(raiz: HTMLElement): void {
  const m = raiz.querySelector<HTMLElement>('.busquedaRecetas #ddMenu');
  if (!m) return;
  deslizar(m, true);
  marcarAsa(raiz.querySelector('#grippie'), estaVisible(m));
}
