import type { DatosPersonales } from '../../dominio/pedido/tipos';
import { Campo, Paso } from './comun';

/**
 * Step "pasoCompraCompletarDatos": the personal data the order needs. One `form`; the client
 * sends the values of its named fields (`nombre`, `apellidos`, and for a company `razonSocial`
 * and `nif`) with the confirmation.
 */
export function vistaPasoCompletarDatos(d: DatosPersonales): string {
  return String(
    <Paso clase="completarDatos" titulo="Completa tus datos">
      <p class="txtPaso">Necesitamos tu nombre completo para preparar el pedido.</p>
      <form class="formDatosPersonales" action="#">
        <Campo nombre="nombre" etiqueta="Nombre" valor={d.nombre} max={100} />
        <Campo nombre="apellidos" etiqueta="Apellidos" valor={d.apellidos} max={100} />
        {d.esEmpresa && (
          <>
            <Campo nombre="razonSocial" etiqueta="Razón social" valor={d.razonSocial} max={150} />
            <Campo nombre="nif" etiqueta="CIF / NIF" valor={d.nif} max={20} />
          </>
        )}
      </form>
    </Paso>,
  );
}
