// The server operations of the customer's addresses and telephones: save (a new entry with no
// id) and delete. On "ok" the first callback receives the reply's `id`, otherwise the second
// receives its messages.
import { zelvar, type Id, type Mensajes } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';

export type AlGuardar = ((id: unknown) => void) | null | undefined;
export type AlFallar = ((mensajes: Mensajes | undefined) => void) | null | undefined;

export interface DatosEntradas {
  guardar(id: unknown, datos: Record<string, unknown>, funcionOk?: AlGuardar, funcionError?: AlFallar): void;
  eliminar(id: unknown, funcionOk?: AlGuardar, funcionError?: AlFallar): void;
}

function alResponder(funcionOk: AlGuardar, funcionError: AlFallar) {
  return (respuesta: unknown) => {
    const r = zelvar.registro(respuesta);
    if (r.status === 'ok') funcionOk?.(r.id);
    else funcionError?.(r.mensajes);
  };
}

export function crearDatosEntradas(
  metodoGuardar: 'ajaxGuardarDireccion' | 'ajaxGuardarTelefono',
  metodoEliminar: 'ajaxEliminarDireccion' | 'ajaxEliminarTelefono',
): DatosEntradas {
  // Ids as the screens read them from the markup; the server checks them.
  return {
    guardar(id, datos, funcionOk, funcionError) {
      llamar(metodoGuardar, [(id ?? null) as Id | null, datos], alResponder(funcionOk, funcionError));
    },
    eliminar(id, funcionOk, funcionError) {
      llamar(metodoEliminar, [(id ?? null) as Id], alResponder(funcionOk, funcionError));
    },
  };
}
