import type { ProductoListado } from '../../../servidor/dominio/catalogo-productos';

/** A listed product as the server's views receive it: a litre of milk unless `extra` says otherwise. */
export function producto(id: number, extra: Partial<ProductoListado> = {}): ProductoListado {
  return {
    id,
    nombre: `Producto ${id}`,
    marca: 'Pradovera',
    formato: 'Brik 1 l',
    rasgos: [],
    precio: 119,
    precioHabitual: null,
    precioMedida: 119,
    unidadMedida: 'l',
    stock: 10,
    imagen: `/img/p${id}.svg`,
    imagenGrande: `/img/p${id}-grande.svg`,
    cantidad: 0,
    enCesta: false,
    superoferta: null,
    seleccionado: false,
    ...extra,
  };
}
