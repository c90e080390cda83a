import type { Child } from 'hono/jsx';
import { codificarDato } from '../dato';
import { clases } from '../clases';

/**
 * A list of the customer's own entries to choose one from, edit or delete (addresses,
 * telephones). Classes the client reads: the block named by `bloque`; one `li` per entry
 * carrying its id as an encoded datum, `sel` (can be chosen in the checkout) and `selCheck` on
 * the chosen one; inside it `btnEdit` and `btnEliminar`; the block's `btnAdd`.
 */
export function ListaElegible<T extends { id: number }>(p: {
  bloque: string;
  vacia: string;
  anadir: string;
  entradas: readonly T[];
  elegida: number | null;
  detalle: (entrada: T) => Child;
}) {
  return (
    <div class={p.bloque}>
      {p.entradas.length === 0 ? <p class="sinDatos">{p.vacia}</p> : null}
      <ul class="lista">
        {p.entradas.map((e) => (
          <li class={clases('sel', codificarDato(e.id), e.id === p.elegida && 'selCheck')}>
            {p.detalle(e)}
            <a href="#" class="btnEdit">
              Editar
            </a>
            <a href="#" class="btnEliminar">
              Eliminar
            </a>
          </li>
        ))}
      </ul>
      <a href="#" class="btnAdd">
        {p.anadir}
      </a>
    </div>
  );
}
