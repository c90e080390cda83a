// What every checkout step module offers the driver, and the small readers the steps share.
import { zelvar } from '../../../zelvar/index';
import { form } from '../../../form/form';

export interface ModuloPaso {
  /** The data that goes with the step's confirmation; nothing is sent as null. */
  obtenerDatos(proceso: Element): unknown;
  /** Binds the step's own controls in the step content just placed. */
  init(contenido: Element): void;
}

/** The values of every form inside the process element, in one record. */
export function valoresFormularios(proceso: Element): Record<string, unknown> {
  const valores: Record<string, unknown> = {};
  for (const formulario of Array.from(proceso.querySelectorAll('form'))) Object.assign(valores, form.obtenerValores(formulario));
  return valores;
}

/** The value an element carries in its classes; null for no element or no value. */
export function valorDe(el: Element | null | undefined): unknown {
  const valor = zelvar.extraerDatos(el);
  return valor === undefined ? null : valor;
}

/** A step whose data is its forms' values and that binds nothing. */
export const pasoFormulario: ModuloPaso = {
  obtenerDatos: valoresFormularios,
  init() {},
};

/** A step that sends nothing and binds nothing. */
export const pasoSinDatos: ModuloPaso = {
  obtenerDatos() {
    return undefined;
  },
  init() {},
};
