import type { DatosPersonales, FormaPago, Importes } from '../../dominio/pedido/tipos';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { Campo, CampoCodigoPostal, Paso, ResumenImportes } from './comun';

/**
 * Step "pasoCompraFormaPago": the payment forms and the billing data.
 * - `formasPago` > `ul` > `li` per form, carrying its id as an encoded datum; `sel` on the chosen
 *   one. The client hides the entries its preferences do not offer (and id 7 always), and a tap
 *   sends ajaxSeleccionarFormaPago;
 * - `datosFacturacion` (the client toggles `sel` on it from its `lnk`) holding a `form` whose
 *   `fsFacturacion` block has the billing fields, `fsEmpresa` for a company customer, the
 *   postcode/locality block `codigoPostalLocalidad` and the button `btnSubmit` (sent through
 *   ajaxCambiarDatosPersonales);
 * - the order's amounts, with `btnDesglose` next to the discounts.
 * Nothing is sent at Next; confirming this step places the order.
 */
export interface DatosPasoFormaPago {
  formas: readonly FormaPago[];
  elegida: number | null;
  datos: DatosPersonales;
  importes: Importes;
}

export function vistaPasoFormaPago(d: DatosPasoFormaPago): string {
  const { datos } = d;
  return String(
    <Paso clase="formaPago" titulo="Forma de pago">
      <div class="formasPago">
        <ul>
          {d.formas.map((f) => (
            <li class={clases('formaPago', codificarDato(f.id), f.id === d.elegida && 'sel', f.online && 'online')}>
              <a href="#">{f.nombre}</a>
            </li>
          ))}
        </ul>
      </div>
      <ResumenImportes i={d.importes} />
      <div class="datosFacturacion">
        <a href="#" class="lnk">
          Datos de facturación
        </a>
        <form class="formFacturacion" action="#">
          <div class={clases('fsFacturacion', datos.esEmpresa && 'fsEmpresa')}>
            {datos.esEmpresa ? (
              <Campo nombre="razonSocial" etiqueta="Razón social" valor={datos.razonSocial} max={150} />
            ) : (
              <>
                <Campo nombre="nombre" etiqueta="Nombre" valor={datos.nombre} max={100} />
                <Campo nombre="apellidos" etiqueta="Apellidos" valor={datos.apellidos} max={100} />
              </>
            )}
            <Campo nombre="nif" etiqueta={datos.esEmpresa ? 'CIF' : 'NIF (opcional)'} valor={datos.nif} max={20} />
            <Campo nombre="direccionFacturacion" etiqueta="Dirección" valor={datos.direccionFacturacion} max={200} />
            <CampoCodigoPostal
              nombre="codigoPostalLocalidad"
              etiqueta="Código postal y localidad"
              codigoPostal={datos.codigoPostal}
              localidad={datos.localidad}
            />
            <a href="#" class="btnSubmit">
              Guardar datos de facturación
            </a>
          </div>
        </form>
      </div>
    </Paso>,
  );
}
