// The customer's personal data: the form's values.
import { pasoFormulario, type ModuloPaso } from './modulo';

export const pasoCompraCompletarDatos: ModuloPaso = pasoFormulario;
