import type { FC } from 'hono/jsx';
import type { Direccion } from '../../dominio/pedido/tipos';
import { ListaElegible } from './lista-elegible';

/**
 * The customer's delivery addresses (reply of ajaxDireccionesEntrega, and the body of the
 * checkout's select step): the block `direccionesEntrega`, one entry per address.
 */
export const ListaDirecciones: FC<{ direcciones: readonly Direccion[]; elegida: number | null }> = ({ direcciones, elegida }) => (
  <ListaElegible
    bloque="direccionesEntrega"
    vacia="Todavía no tienes ninguna dirección de entrega."
    anadir="Añadir dirección"
    entradas={direcciones}
    elegida={elegida}
    detalle={(d) => (
      <>
        <span class="alias">{d.alias || 'Dirección'}</span>
        <span class="destinatario">{d.nombre}</span>
        <span class="lineaDireccion">
          {d.via} {d.numero}
          {d.piso ? `, ${d.piso}` : ''}
        </span>
        <span class="lineaLocalidad">
          {d.codigoPostal} {d.localidad}
        </span>
      </>
    )}
  />
);

export const vistaListaDirecciones = (direcciones: readonly Direccion[], elegida: number | null): string =>
  String(<ListaDirecciones direcciones={direcciones} elegida={elegida} />);
