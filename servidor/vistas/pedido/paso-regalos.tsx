import type { Regalo } from '../../dominio/pedido/tipos';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { DescripcionProducto, Paso } from './comun';

/**
 * Step "pasoCompraSeleccionarRegalos": the gifts this basket has earned, one `itemRegalo` per
 * gift inside `seleccion`, carrying the gift id as an encoded datum (`sel` on the chosen one).
 * The client marks the tapped one `sel` and sends `{iPack: -1, kPack: <gift id>}` at Next
 * (no `kPack`: no gift).
 */
export function vistaPasoRegalos(regalos: readonly Regalo[], elegido: number | null): string {
  return String(
    <Paso clase="regalos" titulo="Elige tu regalo">
      <p class="txtPaso">Tu pedido tiene regalo. Elige uno:</p>
      <div class="seleccion">
        <ul>
          {regalos.map((r) => (
            <li class={clases('itemRegalo', codificarDato(r.id), r.id === elegido && 'sel')}>
              <DescripcionProducto p={r.producto} />
              <span class="condicion">En pedidos desde {euros(r.minimoCentimos)}</span>
            </li>
          ))}
        </ul>
      </div>
    </Paso>,
  );
}
