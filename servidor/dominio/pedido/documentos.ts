/*
 * Builds the data for one order's printed documents from the order record, the customer's row and
 * the current categories of its products. The order is looked up first, for that customer, and a
 * null there ends the work before anything else is read. Each line then gets its rate from its
 * product's category, and the priced lines, the discount and the delivery fee are folded into one
 * entry per rate. Nothing is written to the database.
 */
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import type { ReglasTienda } from '../../tienda';
import { fichaPedido, type FichaPedido } from './historial';
import { IVA_ENVIO, tipoIva } from './iva';

/**
 * What an order's delivery note and invoice print: the order, the customer's billing data, the
 * lines with their VAT rate, and the VAT breakdown by rate. Amounts include VAT; an order's
 * discount is shared out over its rates in proportion to their amounts (the cents left over go
 * to the largest), and delivery goes at the general rate.
 */

export interface LineaDocumento {
  nombre: string;
  cantidad: number;
  precioCentimos: number;
  /**
   * Price times quantity, before the order's discount, so the lines add up to more than the
   * breakdown when there is one.
   */
  importeCentimos: number;
  iva: number;
  regalo: boolean;
}

export interface TramoIva {
  iva: number;
  baseCentimos: number;
  cuotaCentimos: number;
  totalCentimos: number;
}

export interface DatosDocumento {
  pedido: FichaPedido;
  cliente: { nombre: string; email: string; nif: string; direccion: string };
  lineas: LineaDocumento[];
  tramos: TramoIva[];
}

function tramosIva(lineas: LineaDocumento[], descuento: number, envio: number): TramoIva[] {
  const porTipo = new Map<number, number>();
  for (const l of lineas) porTipo.set(l.iva, (porTipo.get(l.iva) ?? 0) + l.importeCentimos);
  const suma = [...porTipo.values()].reduce((a, b) => a + b, 0);
  const tipos = [...porTipo.keys()].sort((a, b) => a - b);
  // With amounts of 1000 and 500 and a discount of 100, the floored shares are 66 and 33; the
  // leftover cent comes off the larger, leaving 933 and 467, which is exactly 1400. A positive sum
  // also guards the division and the reduce, which needs at least one rate.
  if (descuento > 0 && suma > 0) {
    let repartido = 0;
    for (const t of tipos) {
      const parte = Math.floor((descuento * porTipo.get(t)!) / suma);
      porTipo.set(t, porTipo.get(t)! - parte);
      repartido += parte;
    }
    const mayor = tipos.reduce((a, b) => (porTipo.get(b)! > porTipo.get(a)! ? b : a));
    porTipo.set(mayor, porTipo.get(mayor)! - (descuento - repartido));
  }
  // Added after the discount is shared, so the discount never lowers the fee. It may create a rate
  // no line has, hence the keys are read again below.
  if (envio > 0) porTipo.set(IVA_ENVIO, (porTipo.get(IVA_ENVIO) ?? 0) + envio);
  return [...porTipo.keys()]
    .sort((a, b) => a - b)
    .map((iva) => {
      const total = porTipo.get(iva)!;
      const base = Math.round((total * 100) / (100 + iva));
      // The tax is what remains after rounding the base, so both always add up to the total: 933
      // at 10 % gives 848 and 85.
      return { iva, baseCentimos: base, cuotaCentimos: total - base, totalCentimos: total };
    });
}

/** The document data of one of the customer's orders, or null when it is not theirs. */
export function datosDocumento(
  db: BaseDatos,
  idCliente: number,
  idPedido: number,
  ahora: number,
  reglas: ReglasTienda,
): DatosDocumento | null {
  const pedido = fichaPedido(db, idCliente, idPedido, ahora, reglas);
  if (!pedido) return null;
  const c = sentencia(
    db,
    `SELECT nombre, apellidos, email, nif, razon_social, es_empresa, direccion_facturacion, codigo_postal, localidad
       FROM clientes WHERE id = ?`,
  ).get(idCliente) as {
    nombre: string;
    apellidos: string;
    email: string;
    nif: string;
    razon_social: string;
    es_empresa: number;
    direccion_facturacion: string;
    codigo_postal: string;
    localidad: string;
  };
  // The department is the topmost of up to three category levels; a category without a parent is
  // its own.
  const categorias = sentencia(
    db,
    `SELECT c3.nombre AS categoria, coalesce(c1.nombre, c2.nombre, c3.nombre) AS departamento
       FROM productos p JOIN categorias c3 ON c3.id = p.id_categoria
       LEFT JOIN categorias c2 ON c2.id = c3.id_padre LEFT JOIN categorias c1 ON c1.id = c2.id_padre
      WHERE p.id = ?`,
  );
  const lineas = pedido.lineas.map((l): LineaDocumento => {
    const cat = categorias.get(l.idProducto) as { categoria: string; departamento: string } | undefined;
    return {
      nombre: l.nombre,
      cantidad: l.cantidad,
      precioCentimos: l.precioCentimos,
      importeCentimos: l.precioCentimos * l.cantidad,
      iva: cat ? tipoIva(cat.departamento, cat.categoria) : tipoIva('', ''),
      regalo: l.regalo,
    };
  });
  const nombre = c.es_empresa === 1 && c.razon_social ? c.razon_social : `${c.nombre} ${c.apellidos}`.trim();
  // Falls back to the order's address only when street, postcode and locality are all blank.
  const direccion = [c.direccion_facturacion, `${c.codigo_postal} ${c.localidad}`.trim()].filter(Boolean).join(', ') || pedido.direccion;
  return {
    pedido,
    cliente: { nombre, email: c.email, nif: c.nif, direccion },
    lineas,
    tramos: tramosIva(lineas, pedido.descuentoCentimos, pedido.gastosEnvioCentimos),
  };
}
