import { TEXTOS_DIRECCION } from '../../dominio/pedido/direcciones';
import { CamposDireccion } from './direccion-campos';
import { Paso } from './comun';

/**
 * Step "pasoCompraDireccionCrear": the first delivery address. One `form` with the address
 * fields and the postcode/locality block `codigoPostalLocalidad` (`txt` visible, `val` hidden);
 * the client gives that block its search behaviour and sends the form's values at Next. When
 * the customer's own postcode is outside the delivery area, `avisoSinReparto` says so first.
 */
export function vistaPasoDireccionCrear(sinRepartoEn: string | null = null): string {
  return String(
    <Paso clase="direccionCrear" titulo="Dirección de entrega">
      {sinRepartoEn !== null && (
        <p class="avisoSinReparto">
          {sinRepartoEn}: {TEXTOS_DIRECCION.sinReparto}
        </p>
      )}
      <p class="txtPaso">¿Dónde te llevamos el pedido?</p>
      <form class="formDireccion" action="#">
        <CamposDireccion d={null} />
      </form>
    </Paso>,
  );
}
