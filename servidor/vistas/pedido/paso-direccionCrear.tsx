import { CamposDireccion } from './direccion-campos';
import { Paso } from './comun';

/**
 * Step "pasoCompraDireccionCrear": the first delivery address. One `form` with the address
 * fields and the postcode/locality block `codigoPostalLocalidad` (`txt` visible, `val` hidden);
 * the client gives that block its search behaviour and sends the form's values at Next.
 */
export function vistaPasoDireccionCrear(): string {
  return String(
    <Paso clase="direccionCrear" titulo="Dirección de entrega">
      <p class="txtPaso">¿Dónde te llevamos el pedido?</p>
      <form class="formDireccion" action="#">
        <CamposDireccion d={null} />
      </form>
    </Paso>,
  );
}
