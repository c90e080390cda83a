// The HTML of a search: the result (with its categories and filters) or the next page of a cut
// list. Plain data in, text out, so it runs the same in the server's thread or in a reading thread.
import type { BaseDatos } from '../db/conexion';
import { buscar, type PeticionBusqueda } from '../dominio/catalogo-busqueda';
import { PaginaResultados, Resultados } from '../vistas/catalogo-resultados';

export interface PeticionHtml extends PeticionBusqueda {
  /** The next page of a cut list (its products only), not the whole result. */
  pagina: boolean;
}

export function htmlBusqueda(db: BaseDatos, pet: PeticionHtml): string {
  const r = buscar(db, pet);
  const pedida = { texto: pet.texto, idCategoria: pet.idCategoria, idFiltro: pet.idFiltro };
  return String(pet.pagina ? PaginaResultados({ r, todos: pet.todos, pedida }) : Resultados({ r, todos: pet.todos, pedida }));
}
