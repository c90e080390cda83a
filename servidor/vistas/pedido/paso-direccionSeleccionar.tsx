import type { Direccion } from '../../dominio/pedido/tipos';
import { ListaDirecciones } from './direcciones-lista';
import { PasoLista } from './comun';

/**
 * Step "pasoCompraDireccionSeleccionar": the address list (block `direccionesEntrega`, see
 * direcciones-lista.tsx) inside `pasoCompraContenido`; the client binds the list, and a tap on an
 * `li.sel` chooses it through ajaxSeleccionarDireccionEntrega. Nothing is sent at Next.
 */
export function vistaPasoDireccionSeleccionar(direcciones: readonly Direccion[], elegida: number | null): string {
  return String(
    <PasoLista clase="direccionSeleccionar" titulo="Dirección de entrega">
      <ListaDirecciones direcciones={direcciones} elegida={elegida} />
    </PasoLista>,
  );
}
