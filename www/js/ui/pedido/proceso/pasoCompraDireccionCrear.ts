// The first delivery address: the form's values, with its postcode/locality field.
import { codigoPostalLocalidad } from '../../codigoPostalLocalidad';
import { valoresFormularios, type ModuloPaso } from './modulo';

export const pasoCompraDireccionCrear: ModuloPaso = {
  obtenerDatos: valoresFormularios,
  init(contenido) {
    codigoPostalLocalidad(contenido.querySelector('.codigoPostalLocalidad'));
  },
};
