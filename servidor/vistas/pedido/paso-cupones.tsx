import type { Cupon } from '../../dominio/pedido/tipos';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { Paso } from './comun';

/**
 * Step "pasoCompraCuponesDescuento": the customer's coupons that apply to this basket, one `li`
 * per coupon inside `cuponesDescuento`, carrying the coupon id as an encoded datum; `sel` marks
 * an applied one. A tap sends ajaxIncluirCuponDescuento. Nothing is sent at Next.
 */
export function vistaPasoCupones(cupones: readonly Cupon[]): string {
  return String(
    <Paso clase="cupones" titulo="Cupones de descuento">
      <p class="txtPaso">Toca un cupón para aplicarlo a este pedido, o tócalo otra vez para quitarlo.</p>
      <div class="cuponesDescuento">
        <ul>
          {cupones.map((c) => (
            <li class={clases('cupon', codificarDato(c.id), c.aplicado && 'sel')}>
              <a href="#">
                <span class="codigo">{c.codigo}</span>
                <span class="descripcion">{c.descripcion}</span>
                <span class="ahorro">-{euros(c.descuentoCentimos)}</span>
              </a>
            </li>
          ))}
        </ul>
      </div>
    </Paso>,
  );
}
