import type { Telefono } from '../../dominio/pedido/tipos';
import { ListaTelefonos } from './telefonos-lista';
import { PasoLista } from './comun';

/**
 * Step "pasoCompraTelefonoSeleccionar": the telephone list (block `telefonos`, see
 * telefonos-lista.tsx); a tap on an `li.sel` chooses it through ajaxSeleccionarTelefono.
 * Nothing is sent at Next.
 */
export function vistaPasoTelefonoSeleccionar(telefonos: readonly Telefono[], elegido: number | null): string {
  return String(
    <PasoLista clase="telefonoSeleccionar" titulo="Teléfono de contacto">
      <ListaTelefonos telefonos={telefonos} elegido={elegido} />
    </PasoLista>,
  );
}
