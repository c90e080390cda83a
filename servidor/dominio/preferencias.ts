import type { BaseDatos } from '../db/conexion';
import type { Ajustes } from '../ajustes';

/**
 * The per-customer preferences record sent with every login reply:
 * - formaPago: pagar (0 hides the header's Pay button), finalizar (1 shows the Finish button)
 *   and one member "pago<id>" per payment form (0: not offered);
 * - header.subirAltoHeader: extra pixels above the headers (0: none);
 * - scrollClass: class token added to the page body ('' for none);
 * - market: the client's page in the application store;
 * - botones: codigoBarrasManualSi / codigoBarrasManualNo (1 shows the manual barcode test
 *   buttons), volverMostrarAyudas (1 shows "Volver a mostrar Ayudas").
 * clientes.preferencias holds a customer's overrides (JSON), merged member by member.
 */
export type Preferencias = Record<string, unknown>;

const esRegistro = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function fusionar(base: Record<string, unknown>, cambios: Record<string, unknown>): Record<string, unknown> {
  const salida: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(cambios)) {
    const previo = salida[k];
    salida[k] = esRegistro(previo) && esRegistro(v) ? fusionar(previo, v) : v;
  }
  return salida;
}

export function preferenciasPorDefecto(db: BaseDatos, ajustes: Ajustes): Preferencias {
  const formaPago: Record<string, number> = { pagar: 1, finalizar: 0 };
  const formas = db.prepare('SELECT id, activa FROM formas_pago ORDER BY orden, id').all() as { id: number; activa: number }[];
  for (const f of formas) formaPago[`pago${f.id}`] = f.activa;
  return {
    formaPago,
    header: { subirAltoHeader: 0 },
    scrollClass: '',
    market: ajustes.urlMarket,
    botones: { codigoBarrasManualSi: 0, codigoBarrasManualNo: 0, volverMostrarAyudas: 1 },
  };
}

export function preferenciasCliente(db: BaseDatos, ajustes: Ajustes, idCliente: number): Preferencias {
  const base = preferenciasPorDefecto(db, ajustes);
  const fila = db.prepare('SELECT preferencias FROM clientes WHERE id = ?').get(idCliente) as { preferencias: string } | undefined;
  if (!fila) return base;
  try {
    const propias: unknown = JSON.parse(fila.preferencias);
    return esRegistro(propias) ? fusionar(base, propias) : base;
  } catch {
    return base;
  }
}
