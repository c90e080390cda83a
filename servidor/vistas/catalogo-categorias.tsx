import type { FC } from 'hono/jsx';
import type { ArbolCategorias } from '../dominio/catalogo-arbol';
import { TextoJson } from '../comun/respuestas';
import { codificarDato } from './dato';

/**
 * The category list: every department with its aisles. Each link has the class `lnkCat` and the
 * category id as an encoded datum; its content is the category name alone, because the client
 * takes that content as the search text.
 */
export const ListaCategorias: FC<{ arbol: ArbolCategorias }> = ({ arbol }) => (
  <div class="categoriasLista">
    <h2 class="tituloSeccion">Categorías</h2>
    <ul class="listaCategorias">
      {arbol.hijosDe(null).map((seccion) => (
        <li class="categoriaSeccion">
          <a href="#" class={`lnkCat ${codificarDato(seccion.id)}`}>
            {seccion.nombre}
          </a>
          {arbol.hijosDe(seccion.id).length > 0 && (
            <ul class="subcategorias">
              {arbol.hijosDe(seccion.id).map((pasillo) => (
                <li>
                  <a href="#" class={`lnkCat ${codificarDato(pasillo.id)}`}>
                    {pasillo.nombre}
                  </a>
                </li>
              ))}
            </ul>
          )}
        </li>
      ))}
    </ul>
  </div>
);

/**
 * The category list as a reply carries it, written once per tree read (the tree is read again
 * only when the catalogue's version moves, see ArbolCategorias.leer).
 */
const escritas = new WeakMap<ArbolCategorias, TextoJson>();
export function listaCategoriasJson(arbol: ArbolCategorias): TextoJson {
  let json = escritas.get(arbol);
  if (!json) {
    json = TextoJson.de(String(<ListaCategorias arbol={arbol} />));
    escritas.set(arbol, json);
  }
  return json;
}
