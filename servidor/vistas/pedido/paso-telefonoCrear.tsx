import { Campo, Paso } from './comun';

/**
 * Step "pasoCompraTelefonoCrear": the first telephone. One `form` with `numero` and
 * `descripcion`; the client sends its values at Next.
 */
export function vistaPasoTelefonoCrear(): string {
  return String(
    <Paso clase="telefonoCrear" titulo="Teléfono de contacto">
      <p class="txtPaso">El repartidor te llamará a este número si lo necesita.</p>
      <form class="formTelefono" action="#">
        <Campo nombre="numero" etiqueta="Teléfono" tipo="tel" max={20} />
        <Campo nombre="descripcion" etiqueta="Descripción (móvil, casa...)" max={50} />
      </form>
    </Paso>,
  );
}
