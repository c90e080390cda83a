import type { FC } from 'hono/jsx';
import type { ElementoLista } from '../dominio/listaCompra';

/**
 * "Mi lista de la compra" (right panel). This view is the one place on the server that writes
 * the list's classes; the client builds the same markup itself for the offline list:
 *
 * - `listaCompra` holding a list whose first entry `add` has the add link `anadir` (an empty
 *   `txt` inside), the box `bordeInput` with the input `txtInput` (name "nuevoTexto2",
 *   `data-sel` "no") and the hidden span `nuevoElemento` > `txtNuevo` with the input "nuevoTexto";
 * - every further entry is one item: the check mark `imgCheck` (`checked` when done), the delete
 *   control `del` and the item `item`, whose text content is exactly the item's text (`enCarro`
 *   when a product matching it is in the basket).
 */

const Elemento: FC<{ e: ElementoLista; enCarro: boolean }> = ({ e, enCarro }) => (
  <li class="elemento">
    <a href="#" class={e.marcado ? 'imgCheck checked' : 'imgCheck'}>
      marcar
    </a>
    <a href="#" class="del">
      eliminar
    </a>
    <a href="#" class={enCarro ? 'item enCarro' : 'item'}>
      {e.texto}
    </a>
  </li>
);

export const VistaListaCompra: FC<{ elementos: readonly ElementoLista[]; enCarro: ReadonlySet<string> }> = ({ elementos, enCarro }) => (
  <div class="listaCompra">
    <ul class="elementosLista">
      <li class="add">
        <a href="#" class="anadir" title="Añadir">
          <span class="txt"></span>
        </a>
        <div class="bordeInput">
          <input
            type="text"
            class="txtInput"
            name="nuevoTexto2"
            placeholder="Añadir producto ..."
            aria-label="Añadir producto a la lista"
            data-sel="no"
            autocomplete="off"
          />
        </div>
        <span class="nuevoElemento">
          <span class="txtNuevo">
            <input type="text" name="nuevoTexto" autocomplete="off" aria-label="Nuevo producto de la lista" />
          </span>
        </span>
      </li>
      {elementos.map((e) => (
        <Elemento e={e} enCarro={enCarro.has(e.texto)} />
      ))}
    </ul>
  </div>
);

export function vistaListaCompra(elementos: readonly ElementoLista[], enCarro: ReadonlySet<string>): string {
  return String(<VistaListaCompra elementos={elementos} enCarro={enCarro} />);
}
