import { buscarLocalidades } from '../dominio/localidades';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { vistaSugerenciasCodigoPostal } from '../vistas/codigoPostal-sugerencias';

/** Locality suggestions for a typed postcode or town name, within the delivery area. */
export const metodosLocalidades: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxBuscarLocalidadCodigoPostal',
    requiereCliente: false,
    parametros: [p.texto('texto', { max: 100 })],
    manejar(ctx, [texto]) {
      const items = buscarLocalidades(ctx.db, texto);
      return { status: 'ok', items, html: vistaSugerenciasCodigoPostal(items) };
    },
  }),
];
