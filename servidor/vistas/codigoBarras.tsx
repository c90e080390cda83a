import type { FC } from 'hono/jsx';
import type { ProductoListado } from '../dominio/catalogo-productos';
import { euros } from './catalogo-formato';
import { clases } from './clases';
import { codificarDato } from './dato';
import { UnidadesReservadas } from './superoferta-reserva';

/**
 * The product a barcode names, for the barcode screen: one `producto` with the product id as an
 * encoded datum (`itemEnCarro` when in the basket), the image `imgProd`, the hidden large-image
 * address `urlFicha`, the descriptive `name`, `brand`, `vol` and `dist`, the basket controls
 * `btnMas`, `uds`, and only for a product in the basket `btnMenos` and `btnEliminar`; for a
 * running super-offer its element `itemOfertaFlash` (`agotada` when sold out) with `idOfer`, the
 * price `pvp` and `btnReservar`, or `btnReservarMenos` / `btnReservarMas` once units are reserved.
 */

const Superoferta: FC<{ so: NonNullable<ProductoListado['superoferta']> }> = ({ so }) => (
  <div class={clases('itemOfertaFlash', so.agotada && 'agotada')}>
    <span class={clases('idOfer', codificarDato(so.id))}></span>
    <p class="tituloSuperOferta">
      Super-oferta <span class="pvp">{euros(so.precio)}</span>
    </p>
    <p class="limite">Máximo {so.maxPorCliente} por cliente</p>
    {so.reservadas > 0 ? (
      <UnidadesReservadas reservadas={so.reservadas} />
    ) : (
      <a href="#" class="btnReservar">
        {so.agotada ? 'Agotada' : 'Reservar'}
      </a>
    )}
  </div>
);

export const ProductoCodigo: FC<{ p: ProductoListado }> = ({ p }) => (
  <div class={clases('producto', 'productoCodigoBarras', codificarDato(p.id), p.enCesta && 'itemEnCarro')}>
    <img class="imgProd" src={p.imagen} alt={p.nombre} width="120" height="124" />
    <span class="urlFicha" hidden>
      {p.imagenGrande}
    </span>
    <p class="brand">{p.marca}</p>
    <p class="name">{p.nombre}</p>
    <p class="vol">{p.formato}</p>
    <p class="dist">{p.rasgos.join(' · ')}</p>
    <p class="precio">
      <span class="precioProducto">{euros(p.precio)}</span>
      {p.precioHabitual !== null && <del class="precioAnterior">{euros(p.precioHabitual)}</del>}
    </p>
    {p.superoferta && <Superoferta so={p.superoferta} />}
    <div class="datosCarro">
      {p.enCesta && p.cantidad > 0 && (
        <a href="#" class="btnMenos">
          -
        </a>
      )}
      <span class="uds">
        {p.cantidad} <span class="ud">Uds</span>
      </span>
      {p.stock > 0 ? (
        <a href="#" class="btnMas">
          +
        </a>
      ) : (
        <span class="agotado">Sin existencias</span>
      )}
      {p.enCesta && p.cantidad > 0 && (
        <a href="#" class="btnEliminar">
          Eliminar
        </a>
      )}
    </div>
  </div>
);

export function vistaProductoCodigo(p: ProductoListado): string {
  return String(<ProductoCodigo p={p} />);
}
