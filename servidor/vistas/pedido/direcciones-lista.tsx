import type { FC } from 'hono/jsx';
import type { Direccion } from '../../dominio/pedido/tipos';
import { codificarDato } from '../dato';
import { clases } from './comun';

/**
 * The customer's delivery addresses (reply of ajaxDireccionesEntrega, and the body of the
 * checkout's select step). Classes the client reads: the block `direccionesEntrega`; one `li`
 * per address carrying its id as an encoded datum, `sel` (can be chosen in the checkout) and
 * `selCheck` on the chosen one; inside it `btnEdit` and `btnEliminar`; the block's `btnAdd`.
 */
export const ListaDirecciones: FC<{ direcciones: readonly Direccion[]; elegida: number | null }> = ({ direcciones, elegida }) => (
  <div class="direccionesEntrega">
    {direcciones.length === 0 ? <p class="sinDatos">Todavía no tienes ninguna dirección de entrega.</p> : null}
    <ul class="lista">
      {direcciones.map((d) => (
        <li class={clases('sel', codificarDato(d.id), d.id === elegida && 'selCheck')}>
          <span class="alias">{d.alias || 'Dirección'}</span>
          <span class="destinatario">{d.nombre}</span>
          <span class="lineaDireccion">
            {d.via} {d.numero}
            {d.piso ? `, ${d.piso}` : ''}
          </span>
          <span class="lineaLocalidad">
            {d.codigoPostal} {d.localidad}
          </span>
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
      Añadir dirección
    </a>
  </div>
);

export const vistaListaDirecciones = (direcciones: readonly Direccion[], elegida: number | null): string =>
  String(<ListaDirecciones direcciones={direcciones} elegida={elegida} />);
