import type { FC } from 'hono/jsx';
import type { Telefono } from '../../dominio/pedido/tipos';
import { codificarDato } from '../dato';
import { clases } from './comun';

/**
 * The customer's telephones (reply of ajaxTelefonos, and the body of the checkout's select
 * step). Classes: the block `telefonos`; one `li` per telephone with its id as an encoded datum,
 * `sel`, and `selCheck` on the chosen one; `btnEdit`, `btnEliminar` inside it; `btnAdd`.
 */
export const ListaTelefonos: FC<{ telefonos: readonly Telefono[]; elegido: number | null }> = ({ telefonos, elegido }) => (
  <div class="telefonos">
    {telefonos.length === 0 ? <p class="sinDatos">Todavía no tienes ningún teléfono.</p> : null}
    <ul class="lista">
      {telefonos.map((t) => (
        <li class={clases('sel', codificarDato(t.id), t.id === elegido && 'selCheck')}>
          <span class="numero">{t.numero}</span>
          <span class="descripcion">{t.descripcion}</span>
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
      Añadir teléfono
    </a>
  </div>
);

export const vistaListaTelefonos = (telefonos: readonly Telefono[], elegido: number | null): string =>
  String(<ListaTelefonos telefonos={telefonos} elegido={elegido} />);
