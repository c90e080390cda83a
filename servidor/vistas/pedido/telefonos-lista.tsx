import type { FC } from 'hono/jsx';
import type { Telefono } from '../../dominio/pedido/tipos';
import { ListaElegible } from './lista-elegible';

/**
 * The customer's telephones (reply of ajaxTelefonos, and the body of the checkout's select
 * step): the block `telefonos`, one entry per telephone.
 */
export const ListaTelefonos: FC<{ telefonos: readonly Telefono[]; elegido: number | null }> = ({ telefonos, elegido }) => (
  <ListaElegible
    bloque="telefonos"
    vacia="Todavía no tienes ningún teléfono."
    anadir="Añadir teléfono"
    entradas={telefonos}
    elegida={elegido}
    detalle={(t) => (
      <>
        <span class="numero">{t.numero}</span>
        <span class="descripcion">{t.descripcion}</span>
      </>
    )}
  />
);

export const vistaListaTelefonos = (telefonos: readonly Telefono[], elegido: number | null): string =>
  String(<ListaTelefonos telefonos={telefonos} elegido={elegido} />);
