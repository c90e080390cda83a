import type { FC } from 'hono/jsx';
import type { CategoriaComprada } from '../dominio/sueloComprar';

/**
 * "Lo que suelo comprar" (right panel): the block `productosComprados` holds one `itemCat` per
 * category bought, each with the link `itemCatLink` whose `tag` is the category name alone (the
 * client searches for that text); a customer without orders gets `sinCompra` instead.
 */
export const VistaSueloComprar: FC<{ categorias: readonly CategoriaComprada[] }> = ({ categorias }) => (
  <div class="sueloComprar">
    <div class="productosComprados">
      {categorias.length === 0 ? (
        <p class="sinCompra">No ha realizado ningún pedido todavía</p>
      ) : (
        <ul class="categoriasCompradas">
          {categorias.map((c) => (
            <li class="itemCat">
              <a href="#" class="itemCatLink">
                <span class="tag">{c.nombre}</span>
                <span class="uds">{c.unidades === 1 ? '1 unidad' : `${c.unidades} unidades`}</span>
              </a>
            </li>
          ))}
        </ul>
      )}
    </div>
  </div>
);

export function vistaSueloComprar(categorias: readonly CategoriaComprada[]): string {
  return String(<VistaSueloComprar categorias={categorias} />);
}
