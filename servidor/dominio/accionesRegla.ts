import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

/**
 * Management actions (acciones de regla de gestión) attached to replies: records {tipo, datos}
 * that the client carries out, e.g. tipo "mensajeEmergente" with datos {idPlantilla,
 * textoAlternativo, mensaje}, or "redirigir".
 *
 * An action addresses one customer (id_cliente) or everyone (NULL) at one moment ('login',
 * 'carro', 'pedido', 'superoferta'). With una_vez = 1 (the default) it is delivered to each
 * customer once: delivering it records it in acciones_entregadas. With una_vez = 0 it rides on
 * every such reply while it is active.
 */
export interface AccionReglaGestion {
  tipo: string;
  datos: Record<string, unknown>;
}

export function accionesReglaGestion(db: BaseDatos, idCliente: number, momento: string, ahora: number): AccionReglaGestion[] {
  const filas = sentencia(
    db,
    `SELECT a.id, a.tipo, a.datos, a.una_vez FROM acciones_regla_gestion a
        WHERE a.activa = 1 AND a.momento = ? AND (a.id_cliente = ? OR a.id_cliente IS NULL)
          AND NOT (a.una_vez = 1 AND EXISTS
                   (SELECT 1 FROM acciones_entregadas e WHERE e.id_accion = a.id AND e.id_cliente = ?))
        ORDER BY a.orden, a.id`,
  ).all(momento, idCliente, idCliente) as { id: number; tipo: string; datos: string; una_vez: number }[];
  const anotar = sentencia(db, 'INSERT OR IGNORE INTO acciones_entregadas (id_accion, id_cliente, entregada) VALUES (?, ?, ?)');
  const acciones: AccionReglaGestion[] = [];
  for (const f of filas) {
    let datos: unknown;
    try {
      datos = JSON.parse(f.datos);
    } catch {
      continue;
    }
    if (datos === null || typeof datos !== 'object' || Array.isArray(datos)) continue;
    acciones.push({ tipo: f.tipo, datos: datos as Record<string, unknown> });
    if (f.una_vez === 1) anotar.run(f.id, idCliente, ahora);
  }
  return acciones;
}
