// The cart operations (www/js/pedido/proceso/carro.ts) reached lazily: the header's buttons
// and the product buttons of the catalogue load the module on their first tap. When the
// module cannot be loaded the tap does nothing, as with any module that fails to load.
import { plataforma } from '../plataforma/index';

/** What these callers use of the cart operations. */
export interface OperacionesCarro {
  anadirUnidadCarro(producto: Element, alTerminar?: (respuesta?: unknown) => void, inmediato?: boolean): void;
  quitarUnidadCarro(producto: Element, linea?: boolean, alTerminar?: () => void): void;
  eliminarProductoCarro(producto: Element, quitarLinea?: boolean, alTerminar?: () => void): void;
  eliminarProductosAJAX(alTerminar?: () => void): void;
}

const cargadores: Record<string, () => Promise<unknown>> = import.meta.glob('../pedido/proceso/carro.ts');

/** Runs the action with the cart operations once their module is loaded. */
export function conCarro(accion: (carro: OperacionesCarro) => void): void {
  const cargar = cargadores['../pedido/proceso/carro.ts'];
  if (!cargar) {
    plataforma().registrar('Error al cargar el módulo pedido/proceso/carro: no existe');
    return;
  }
  cargar().then(
    (modulo) => {
      const m = modulo as { carro?: OperacionesCarro; default?: OperacionesCarro };
      const carro = m.carro ?? m.default;
      if (!carro) throw new Error('el módulo no exporta carro');
      accion(carro);
    },
  ).catch((error: unknown) => plataforma().registrar('Error en una operación del carro', error));
}
