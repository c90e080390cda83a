// The customer's delivery addresses on the server: `guardar` (id null for a new one) and `eliminar`.
import { crearDatosEntradas } from './entradas';

export const direccion = crearDatosEntradas('ajaxGuardarDireccion', 'ajaxEliminarDireccion');
