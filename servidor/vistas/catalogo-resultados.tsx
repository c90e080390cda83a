import { raw } from 'hono/html';
import type { FC } from 'hono/jsx';
import type { GrupoFiltros, OpcionCategoria, ResultadoBusqueda } from '../dominio/catalogo-busqueda';
import type { Sugerencias } from '../dominio/catalogo-sugerencias';
import { htmlProducto } from './catalogo-producto';
import { codificarDato } from './dato';

/**
 * A search result: the narrower categories (`resCat`: `todos` shows every product for the text,
 * `sel` marks the current shelf), the filters (`filtroListado`: the list carries the filter type
 * and each link the filter id, as encoded data; `sel` marks the chosen one), the products and,
 * when nothing was found, suggestion buttons (`btnSecundario`, the search text in a hidden
 * paragraph) and alternative searches (`resSRAlt`, the text in an `alt` element).
 */
const BloqueCategorias: FC<{ opciones: OpcionCategoria[]; conTodos: boolean }> = ({ opciones, conTodos }) => (
  <div class="resCat">
    <h3 class="tituloBloque">Categorías</h3>
    <ul>
      {conTodos && (
        <li class="todos">
          <a href="#">Ver todos los productos</a>
        </li>
      )}
      {opciones.map((o) => (
        <li class={o.sel ? 'sel' : undefined}>
          <a href="#" class={codificarDato(o.categoria.id)}>
            {o.categoria.nombre}
            {o.cuenta > 0 && <span> ({o.cuenta})</span>}
          </a>
        </li>
      ))}
    </ul>
  </div>
);

const BloqueFiltros: FC<{ grupos: GrupoFiltros[] }> = ({ grupos }) => (
  <div class="filtroListado">
    {grupos.map((g) => (
      <div class="grupoFiltro">
        <h3 class="tituloBloque">{g.nombre}</h3>
        <ul class={codificarDato(g.id)}>
          {g.filtros.map((f) => (
            <li class={f.sel ? 'sel' : undefined}>
              <a href="#" class={codificarDato(f.id)}>
                <span>
                  {f.nombre}
                  <em> ({f.cuenta})</em>
                </span>
              </a>
            </li>
          ))}
        </ul>
      </div>
    ))}
  </div>
);

const SinResultados: FC<{ texto: string; s: Sugerencias | null }> = ({ texto, s }) => (
  <div class="sinResultados">
    <p class="mensajeSinResultados">No hemos encontrado productos para «{texto}».</p>
    {s && s.correcciones.length > 0 && (
      <div class="sugerencias">
        <p>Prueba a buscar:</p>
        {s.correcciones.map((t) => (
          <a href="#" class="btnSecundario">
            <span class="txt">{t}</span>
            <p hidden>{t}</p>
          </a>
        ))}
      </div>
    )}
    {s && s.alternativas.length > 0 && (
      <div class="resSRAlt">
        <p>O busca solo una parte:</p>
        <ul>
          {s.alternativas.map((a) => (
            <li>
              <a href="#">
                <span class="alt">{a.texto}</span> <em>({a.cuenta})</em>
              </a>
            </li>
          ))}
        </ul>
      </div>
    )}
  </div>
);

function titulo(r: ResultadoBusqueda): string {
  if (r.modo === 'categoria' && r.categoria) return r.categoria.nombre;
  if (r.modo === 'vacio') return 'Busca productos';
  return `Resultados para «${r.texto}»`;
}

/** The search a cut list was made from, carried by its "Ver más productos" button. */
export interface BusquedaPedida {
  texto: string;
  idCategoria: number | null;
  idFiltro: number | null;
}

/**
 * The end of a cut list: how many products are shown and, when the search is known, the button
 * that brings the next page (`btnVerMas`, the search and where the next page starts in its data
 * attributes).
 */
const MasResultados: FC<{ r: ResultadoBusqueda; pedida?: BusquedaPedida; todos: boolean }> = ({ r, pedida, todos }) => {
  const hasta = (r.desde ?? 0) + r.productos.length;
  if (r.total <= hasta) return null;
  return (
    <div class="masResultados">
      <p>
        Se muestran {hasta} de {r.total} productos.
      </p>
      {pedida && (
        <a
          href="#"
          class="btnVerMas"
          data-texto={pedida.texto}
          data-categoria={pedida.idCategoria === null ? '' : String(pedida.idCategoria)}
          data-filtro={pedida.idFiltro === null ? '' : String(pedida.idFiltro)}
          data-todos={todos ? '1' : '0'}
          data-desde={String(hasta)}
        >
          Ver más productos
        </a>
      )}
    </div>
  );
};

/**
 * The products of a list as HTML: drawn here, or `lista` when the caller draws them itself (see
 * catalogo-respuesta, which puts its kept cards there).
 */
const listaProductos = (r: ResultadoBusqueda, lista: string | undefined) => raw(lista ?? r.productos.map(htmlProducto).join(''));

/** The next page of a cut list: its products, then the end of the list again. */
export const PaginaResultados: FC<{ r: ResultadoBusqueda; pedida: BusquedaPedida; todos: boolean; lista?: string }> = ({
  r,
  pedida,
  todos,
  lista,
}) => (
  <div class="paginaResultados">
    <ul class="listaProductos">{listaProductos(r, lista)}</ul>
    <MasResultados r={r} pedida={pedida} todos={todos} />
  </div>
);

export const Resultados: FC<{ r: ResultadoBusqueda; todos: boolean; pedida?: BusquedaPedida; lista?: string }> = ({
  r,
  todos,
  pedida,
  lista,
}) => (
  <div class={todos ? 'resultadosBusqueda resultadosTodos' : 'resultadosBusqueda'}>
    <div class="cabeceraResultados">
      <h2 class="tituloResultados">{titulo(r)}</h2>
      {r.modo !== 'vacio' && <p class="numResultados">{r.total === 1 ? '1 producto' : `${r.total} productos`}</p>}
    </div>
    {r.modo === 'vacio' && <p class="indicacion">Escribe qué producto buscas o elige una categoría.</p>}
    {!todos && r.categorias.length > 0 && <BloqueCategorias opciones={r.categorias} conTodos={r.modo !== 'vacio'} />}
    {r.filtros.length > 0 && <BloqueFiltros grupos={r.filtros} />}
    {r.productos.length > 0 && <ul class="listaProductos">{listaProductos(r, lista)}</ul>}
    <MasResultados r={r} pedida={pedida} todos={todos} />
    {r.modo === 'texto' && r.total === 0 && <SinResultados texto={r.texto} s={r.sugerencias} />}
  </div>
);
