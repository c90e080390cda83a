import type { FC } from 'hono/jsx';
import type { CategoriaReceta, FiltroReceta, ResumenReceta, TipoCategoriaReceta } from '../dominio/recetas';
import { codificarDato } from './dato';
import { MenuFiltros, type EleccionFiltros } from './recetas-filtros';

/**
 * The categories screen and the recipe lists of the right panel. Categories screen: the filter
 * menu, then the categories of each kind, each link `lnkCat` carrying the category id as an
 * encoded datum and showing the category name; `lnkTodas` opens every recipe. List: the filter
 * menu, a heading, then `liReceta` items holding `lnkReceta` (the recipe id as an encoded datum,
 * the recipe name as its only text) and the recipe's badges (`caracteristica`); the item `li.todas`
 * opens every recipe.
 */

const TITULO_SECCION: Record<TipoCategoriaReceta, string> = {
  plato: 'Por tipo de plato',
  ingrediente: 'Por ingrediente principal',
  ocasion: 'Para cada ocasión',
};

export const Caracteristicas: FC<{ rasgos: readonly string[] }> = ({ rasgos }) =>
  rasgos.length === 0 ? null : (
    <ul class="caracteristicas">
      {rasgos.map((r) => (
        <li class="caracteristica">{r}</li>
      ))}
    </ul>
  );

export const RecetasCategorias: FC<{ categorias: CategoriaReceta[]; filtros: FiltroReceta[] }> = ({ categorias, filtros }) => (
  <div class="recetasPanel recetasCategorias">
    <MenuFiltros categorias={categorias} filtros={filtros} />
    <a href="#" class="lnkTodas">
      Todas las recetas
    </a>
    {(['plato', 'ingrediente', 'ocasion'] as const).map((tipo) => (
      <section class={`grupoCategorias grupo-${tipo}`}>
        <h3 class="tituloGrupo">{TITULO_SECCION[tipo]}</h3>
        <ul class="listaCategoriasRecetas">
          {categorias
            .filter((c) => c.tipo === tipo && c.recetas > 0)
            .map((c) => (
              <li>
                <a href="#" class={`lnkCat ${codificarDato(c.id)}`}>
                  {c.nombre}
                </a>
                <span class="numRecetas">{c.recetas}</span>
              </li>
            ))}
        </ul>
      </section>
    ))}
  </div>
);

const media = (r: Pick<ResumenReceta, 'media' | 'votos'>): string =>
  r.media === null ? 'Sin valoraciones' : `${r.media.toFixed(1).replace('.', ',')} de 5 (${r.votos} ${r.votos === 1 ? 'voto' : 'votos'})`;

export const RecetasLista: FC<{
  titulo: string;
  recetas: ResumenReceta[];
  categorias: CategoriaReceta[];
  filtros: FiltroReceta[];
  eleccion?: EleccionFiltros;
}> = ({ titulo, recetas, categorias, filtros, eleccion }) => (
  <div class="recetasPanel recetasLista">
    <MenuFiltros categorias={categorias} filtros={filtros} eleccion={eleccion} />
    <h2 class="tituloLista">{titulo}</h2>
    {recetas.length === 0 ? (
      <p class="sinRecetas">No hemos encontrado recetas con estas condiciones.</p>
    ) : (
      <ul class="listaRecetas">
        {recetas.map((r) => (
          <li class={`liReceta${r.video ? ' conVideo' : ''}`}>
            <a href="#" class={`lnkReceta ${codificarDato(r.id)}`}>
              {r.titulo}
            </a>
            <span class="datosReceta">
              {r.minutos} min · {r.dificultad} · {media(r)}
              {r.video ? ' · Videoreceta' : ''}
            </span>
            <Caracteristicas rasgos={r.rasgos} />
          </li>
        ))}
      </ul>
    )}
    <ul class="otrasRecetas">
      <li class="todas">
        <a href="#">Ver todas las recetas</a>
      </li>
    </ul>
  </div>
);

export { media as textoMedia };
