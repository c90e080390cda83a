import type { FC } from 'hono/jsx';
import type { LineaCompraReceta } from '../dominio/recetas';
import { euros } from './catalogo-formato';
import { ControlesAnadir, PasoUnidades } from './compra-controles';
import { codificarDato } from './dato';

/**
 * The purchase screen of a recipe: table `lineasPedido`, one body row `linea` per product (the
 * product id as an encoded datum; `lineaSel` when it is ticked, which every line but the pantry
 * staples starts as) with the description cell `des` holding a link, and `cantidad` holding
 * `cantMenos`, `inputUds` (whole packs for the persons asked) and `cantMas`; then
 * `conjuntoControles` with `cancelar` and `guardar`.
 */
export const CompraReceta: FC<{ titulo: string; personas: number; lineas: LineaCompraReceta[] }> = ({ titulo, personas, lineas }) => (
  <div class="recetasPanel compraReceta">
    <h2 class="tituloCompra">
      {titulo}: ingredientes para {personas} {personas === 1 ? 'persona' : 'personas'}
    </h2>
    <p class="ayudaCompra">Marca los productos que quieres añadir al carro y ajusta las unidades.</p>
    <table class="lineasPedido">
      <thead>
        <tr>
          <th>Producto</th>
          <th>Unidades</th>
        </tr>
      </thead>
      <tbody>
        {lineas.map((l) => (
          <tr class={`linea ${codificarDato(l.idProducto)}${l.despensa ? '' : ' lineaSel'}`}>
            <td class="des">
              <a href="#">
                {l.nombre} {l.marca} <span class="formato">{l.formato}</span>
              </a>
              <span class="paraIngrediente">Para: {l.ingrediente.split('|')[0]}</span>
              <span class="precio">{euros(l.precio)}</span>
            </td>
            <td>
              <div class="cantidad">
                <PasoUnidades unidades={l.unidades} etiqueta="Unidades" />
              </div>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
    <ControlesAnadir />
  </div>
);
