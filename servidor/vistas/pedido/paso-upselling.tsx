import type { FC } from 'hono/jsx';
import type { ProductoPaso } from '../../dominio/pedido/tipos';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { Paso, DescripcionProducto } from './comun';

/**
 * Step "pasoCompraUpselling": products suggested for the basket. The client binds the upselling
 * controls on `bloque` > `items` > `producto` (product id as encoded datum, `itemEnCarro` when in
 * the basket): `btnMas`, `btnMenos`, `btnEliminar`, the quantity `uds` ("N <ud>Uds</ud>") and the
 * parts `conUnidades` / `sinUnidades` (the hidden one `noActivo`).
 * With nothing to suggest the step is an empty `form`: the client then confirms it at once.
 */
const Sugerencia: FC<{ p: ProductoPaso }> = ({ p }) => {
  const dentro = p.enCesta > 0;
  return (
    <li class={clases('producto', codificarDato(p.id), dentro && 'itemEnCarro')}>
      <DescripcionProducto p={p} />
      <span class="precioProducto">{euros(p.precioCentimos)}</span>
      <div class="datosCarro">
        <div class={clases('sinUnidades', dentro && 'noActivo')}>
          <a href="#" class="btnMas">
            Añadir
          </a>
        </div>
        <div class={clases('conUnidades', !dentro && 'noActivo')}>
          <a href="#" class={clases('btnMenos', !dentro && 'noActivo')}>
            -
          </a>
          <span class="uds">
            {p.enCesta} <span class="ud">Uds</span>
          </span>
          <a href="#" class="btnMas">
            +
          </a>
          <a href="#" class={clases('btnEliminar', !dentro && 'noActivo')}>
            Quitar
          </a>
        </div>
      </div>
    </li>
  );
};

export function vistaPasoUpselling(sugerencias: readonly ProductoPaso[]): string {
  if (sugerencias.length === 0) {
    return String(
      <div class="pasoCompra pasoCompraContenido">
        <form></form>
      </div>,
    );
  }
  return String(
    <Paso clase="upselling" titulo="¿Te falta algo?">
      <p class="txtPaso">Otros clientes se llevan también estos productos.</p>
      <div class="bloque">
        <ul class="items">
          {sugerencias.map((p) => (
            <Sugerencia p={p} />
          ))}
        </ul>
      </div>
    </Paso>,
  );
}
