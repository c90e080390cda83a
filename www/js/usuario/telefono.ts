// The customer's telephones on the server: `guardar` (id null for a new one) and `eliminar`.
import { crearDatosEntradas } from './entradas';

export const telefono = crearDatosEntradas('ajaxGuardarTelefono', 'ajaxEliminarTelefono');
