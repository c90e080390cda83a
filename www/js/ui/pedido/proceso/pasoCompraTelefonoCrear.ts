// The first telephone: the form's values.
import { pasoFormulario, type ModuloPaso } from './modulo';

export const pasoCompraTelefonoCrear: ModuloPaso = pasoFormulario;
