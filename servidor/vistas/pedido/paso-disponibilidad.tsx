import type { Falta, ProductoPaso } from '../../dominio/pedido/tipos';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { DescripcionProducto, Paso } from './comun';

/**
 * Step "pasoCompraDisponibilidadProducto": one basket product the shop cannot serve in full.
 * - `bloqueSupCambio` > `bloqueProducto` > `item` (the short product's id as encoded datum); its
 *   links lead nowhere;
 * - `bloqueSeleccion` > `selCantidad`: how many of the units left to keep (present only when
 *   some are left);
 * - `bloqueSupAlternativos` > `bloqueDivProductos` > `contenidoBloque` (chosen ids, encoded) >
 *   `alternativos regaloUnidad` > `items` > `item` per substitute (id encoded, `itemEnCarro` when
 *   in the basket) with `btnComprar`, `cantMenos`, `cantMas` and `uds` > `unicos` > `inputUds`.
 *   A tap on a substitute marks it `sel`: it then replaces the missing units.
 * At Next the client sends `{cantidad, idProducto, alternativoSel}`.
 */
const Alternativo = ({ p }: { p: ProductoPaso }) => (
  <li class={clases('item', codificarDato(p.id), p.enCesta > 0 && 'itemEnCarro')}>
    <DescripcionProducto p={p} />
    <span class="precioProducto">{euros(p.precioCentimos)}</span>
    <div class="controles">
      <a href="#" class="btnComprar">
        Comprar
      </a>
      <a href="#" class="cantMenos">
        -
      </a>
      <span class="uds">
        <span class="unicos">
          <input type="text" class="inputUds" value={String(p.enCesta)} readonly aria-label={`Unidades de ${p.nombre}`} />
        </span>
      </span>
      <a href="#" class="cantMas">
        +
      </a>
    </div>
  </li>
);

export function vistaPasoDisponibilidad(f: Falta, alternativos: readonly ProductoPaso[]): string {
  const opciones = Array.from({ length: f.disponibles + 1 }, (_, i) => f.disponibles - i);
  return String(
    <Paso clase="disponibilidad" titulo="Producto no disponible">
      <div class="bloqueSupCambio">
        <p class="aviso">
          {f.disponibles === 0
            ? `No nos quedan unidades de «${f.producto.nombre}».`
            : `Solo nos quedan ${f.disponibles} de las ${f.pedidas} unidades de «${f.producto.nombre}» que tienes en tu carro.`}
        </p>
        <div class="bloqueProducto">
          <div class={clases('item', codificarDato(f.producto.id))}>
            <DescripcionProducto p={f.producto} />
          </div>
        </div>
        {f.disponibles > 0 ? (
          <div class="bloqueSeleccion">
            <label for="selCantidad">Unidades que te llevas</label>
            <select id="selCantidad" class="selCantidad">
              {opciones.map((n) => (
                <option value={String(n)}>{n}</option>
              ))}
            </select>
          </div>
        ) : null}
      </div>
      <div class="bloqueSupAlternativos">
        {alternativos.length > 0 ? (
          <>
            <p class="txtAlternativos">Puedes comprar otro producto parecido, o elegir uno para que sustituya a las unidades que faltan:</p>
            <div class="bloqueDivProductos">
              <div class={clases('contenidoBloque', codificarDato([]))}>
                <div class="alternativos regaloUnidad">
                  <ul class="items">
                    {alternativos.map((p) => (
                      <Alternativo p={p} />
                    ))}
                  </ul>
                </div>
              </div>
            </div>
          </>
        ) : (
          <p class="txtAlternativos">No tenemos productos parecidos disponibles.</p>
        )}
      </div>
    </Paso>,
  );
}
