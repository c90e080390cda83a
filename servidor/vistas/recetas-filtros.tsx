import type { FC } from 'hono/jsx';
import type { CategoriaReceta, FiltroReceta, TipoCategoriaReceta } from '../dominio/recetas';

/**
 * The recipe filter menu, shown on the categories screen and above every list. The contract
 * with the client: `busquedaRecetas` holds the handle `#grippie` and the menu `#ddMenu`; inside
 * the menu's form, category selectors are `select.categoria` (default "catDefecto"; a category's
 * value is its id, a characteristic's "f" and its id), the text input sits in
 * `filtroBusquedaTexto`, the kind choice is `radios` with `elem elemReceta` / `elem elemVideoreceta`
 * and the hidden input `esReceta` ("1" recipes, "2" video recipes, "0" both), the advanced block
 * `filtroAvanzado` opens with `btnBusquedaAvanzada`, and `filtroBotonBuscar` searches.
 */

/** What the menu shows as chosen (the search a list came from). */
export interface EleccionFiltros {
  valores: readonly string[];
  texto: string;
  clase: string;
}

const SIN_ELECCION: EleccionFiltros = { valores: [], texto: '', clase: '0' };

const TITULO_TIPO: Record<TipoCategoriaReceta, string> = {
  plato: 'Tipo de plato',
  ingrediente: 'Ingrediente principal',
  ocasion: 'Ocasión',
};

const Selector: FC<{ titulo: string; nombre: string; opciones: { valor: string; texto: string }[]; elegidos: readonly string[] }> = ({
  titulo,
  nombre,
  opciones,
  elegidos,
}) => (
  <label class="filtroCategoria">
    <span class="tituloFiltro">{titulo}</span>
    <select class="categoria" name={nombre}>
      <option value="catDefecto">Todas</option>
      {opciones.map((o) => (
        <option value={o.valor} selected={elegidos.includes(o.valor)}>
          {o.texto}
        </option>
      ))}
    </select>
  </label>
);

export const MenuFiltros: FC<{ categorias: CategoriaReceta[]; filtros: FiltroReceta[]; eleccion?: EleccionFiltros }> = ({
  categorias,
  filtros,
  eleccion = SIN_ELECCION,
}) => {
  const deTipo = (tipo: TipoCategoriaReceta) =>
    categorias.filter((c) => c.tipo === tipo).map((c) => ({ valor: String(c.id), texto: c.nombre }));
  const grupos = [...new Set(filtros.map((f) => f.grupo))];
  return (
    <div class="busquedaRecetas">
      <a href="#" id="grippie" class="grippie">
        <span class="txt">Buscar recetas</span>
      </a>
      <div id="ddMenu" class="ddMenu">
        <form class="formFiltrosRecetas" action="#">
          <div class="filtroBusquedaTexto">
            <input
              type="text"
              name="textoReceta"
              maxlength={100}
              placeholder="Nombre del plato o ingrediente"
              value={eleccion.texto}
              autocomplete="off"
            />
          </div>
          <div class="radios">
            <a href="#" class={`elem elemReceta${eleccion.clase === '1' ? ' sel' : ''}`}>
              Recetas
            </a>
            <a href="#" class={`elem elemVideoreceta${eleccion.clase === '2' ? ' sel' : ''}`}>
              Videorecetas
            </a>
            <input type="hidden" name="esReceta" value={eleccion.clase} />
          </div>
          <Selector titulo={TITULO_TIPO.plato} nombre="plato" opciones={deTipo('plato')} elegidos={eleccion.valores} />
          <a href="#" class="btnBusquedaAvanzada">
            Búsqueda avanzada
          </a>
          <div class="filtroAvanzado noActivo">
            <Selector titulo={TITULO_TIPO.ingrediente} nombre="ingrediente" opciones={deTipo('ingrediente')} elegidos={eleccion.valores} />
            <Selector titulo={TITULO_TIPO.ocasion} nombre="ocasion" opciones={deTipo('ocasion')} elegidos={eleccion.valores} />
            {grupos.map((g) => (
              <Selector
                titulo={g}
                nombre={`filtro${grupos.indexOf(g)}`}
                opciones={filtros.filter((f) => f.grupo === g).map((f) => ({ valor: `f${f.id}`, texto: f.nombre }))}
                elegidos={eleccion.valores}
              />
            ))}
          </div>
          <a href="#" class="filtroBotonBuscar">
            Buscar
          </a>
        </form>
      </div>
    </div>
  );
};
