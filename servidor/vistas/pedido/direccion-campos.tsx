import type { FC } from 'hono/jsx';
import type { Direccion } from '../../dominio/pedido/tipos';
import { Campo, CampoCodigoPostal } from './comun';

/**
 * The fields of an address, shared by the checkout's create step and the address popup's form.
 * Names sent: `alias`, `nombre`, `via`, `numero`, `piso`, `codigoPostalLocalidad` (the hidden
 * `val` of the postcode/locality field: JSON `{l, cp}`), `codigoPostalTecleado` (its visible
 * text), `observaciones`.
 */
export const CamposDireccion: FC<{ d: Direccion | null }> = ({ d }) => (
  <>
    <Campo nombre="alias" etiqueta="Nombre de la dirección (casa, trabajo...)" valor={d?.alias} max={50} />
    <Campo nombre="nombre" etiqueta="Persona que recibe el pedido" valor={d?.nombre} max={100} />
    <Campo nombre="via" etiqueta="Calle" valor={d?.via} max={150} />
    <Campo nombre="numero" etiqueta="Número" valor={d?.numero} max={20} />
    <Campo nombre="piso" etiqueta="Piso, puerta, escalera" valor={d?.piso} max={50} />
    <CampoCodigoPostal
      nombre="codigoPostalLocalidad"
      etiqueta="Código postal y localidad"
      codigoPostal={d?.codigoPostal ?? ''}
      localidad={d?.localidad ?? ''}
      tecleado
    />
    <div class="campo">
      <label for="campo-observaciones">Indicaciones para el repartidor</label>
      <textarea id="campo-observaciones" name="observaciones" maxlength={300}>
        {d?.observaciones ?? ''}
      </textarea>
    </div>
  </>
);
