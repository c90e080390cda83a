import type { FC } from 'hono/jsx';

/**
 * The checkout frame (reply of ajaxProcesoPago), placed by the client in the left panel's
 * `bloqueInformacion`. Classes the client reads:
 * - `carroCompleto` > `procesoCompra`: the client puts its progress bar at the start of
 *   `procesoCompra` and finds the Next label (`btnSiguiente` > `a` > `em`) inside `carroCompleto`;
 * - `pasos` > `marker`: the step marker, whose width the client animates;
 * - `contenido`: receives each step's HTML;
 * - `btnSiguiente`, `btnAnterior`, `btnPlegar`: Next, Back and Fold.
 */
export const MarcoProceso: FC = () => (
  <div class="carroCompleto">
    <div class="procesoCompra">
      <h2 class="tituloInformacion">Proceso de compra</h2>
      <div class="pasos">
        <span class="marker"></span>
      </div>
      <div class="contenido"></div>
      <div class="botonesProceso">
        <a href="#" class="btnAnterior">
          <em>Anterior</em>
        </a>
        <div class="btnSiguiente">
          <a href="#">
            <em>Siguiente</em>
          </a>
        </div>
        <a href="#" class="btnPlegar">
          <em>Volver a la cesta</em>
        </a>
      </div>
    </div>
  </div>
);

export const vistaMarcoProceso = (): string => String(<MarcoProceso />);
