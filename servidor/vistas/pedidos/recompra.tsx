import type { LineaRecompra } from '../../dominio/pedido/recompra';
import { euros } from '../catalogo-formato';
import { ControlesAnadir, PasoUnidades } from '../compra-controles';
import { codificarDato } from '../dato';
import { clases } from '../clases';

/**
 * Buying an order again: one `linea` per product (its id encoded) with its units field
 * `inputUds` and the `cantMenos`/`cantMas` buttons in its `addOuter` block, and the
 * `conjuntoControles` block with `cancelar` and `guardar`.
 */
export function vistaRecompra(numero: string, lineas: readonly LineaRecompra[]): string {
  return String(
    <div class="recompraPedido">
      <h3 class="tituloSeccion">Volver a comprar el pedido {numero}</h3>
      <p class="txtRecompra">Elige cuántas unidades quieres de cada producto y añádelas a tu carro.</p>
      {lineas.map((l) => (
        <div class={clases('linea', codificarDato(l.idProducto), !l.disponible && 'noDisponible')}>
          <div class="des">
            <span class="name">{l.nombre}</span> <span class="precio">{euros(l.precioCentimos)}</span>
          </div>
          <div class="addOuter">
            <PasoUnidades unidades={l.unidades} etiqueta={`Unidades de ${l.nombre}`} />
          </div>
          {!l.disponible ? (
            <span class="avisoStock">Ya no está disponible</span>
          ) : l.unidades < l.pedidas ? (
            <span class="avisoStock">Solo quedan {l.unidades} unidades</span>
          ) : null}
        </div>
      ))}
      <ControlesAnadir />
    </div>,
  );
}
