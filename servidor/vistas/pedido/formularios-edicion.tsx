import type { Direccion, Telefono } from '../../dominio/pedido/tipos';
import { CamposDireccion } from './direccion-campos';
import { Campo } from './comun';

/**
 * The edit popups' forms (ajaxFormularioEditarDireccion, ajaxFormularioEditarTelefono): a
 * `form` with the entry's fields and the buttons `guardar` and `cancelar`; the address form holds
 * the postcode/locality block `codigoPostalLocalidad`.
 */
const BotonesEdicion = () => (
  <div class="botones">
    <button type="submit" class="guardar">
      Guardar
    </button>
    <button type="button" class="cancelar">
      Cancelar
    </button>
  </div>
);

export function vistaFormularioDireccion(d: Direccion | null): string {
  return String(
    <form class="formDireccion formEdicion" action="#">
      <CamposDireccion d={d} />
      <BotonesEdicion />
    </form>,
  );
}

export function vistaFormularioTelefono(t: Telefono | null): string {
  return String(
    <form class="formTelefono formEdicion" action="#">
      <Campo nombre="numero" etiqueta="Teléfono" tipo="tel" valor={t?.numero} max={20} />
      <Campo nombre="descripcion" etiqueta="Descripción (móvil, casa...)" valor={t?.descripcion} max={50} />
      <BotonesEdicion />
    </form>,
  );
}
