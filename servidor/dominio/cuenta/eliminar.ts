import { randomBytes } from 'node:crypto';
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import { anular } from '../pedido/anular';
import { pedidoDelCliente } from '../pedido/historial';

/**
 * Deleting an account at the customer's request, in one IMMEDIATE transaction. Its open unpaid
 * orders that can still be cancelled are cancelled (their stock, coupons and slot places come
 * back); with an order paid and still to be delivered, or one being prepared or on its way, the
 * account cannot go yet and nothing changes. Then every personal datum is erased: the
 * customer's row keeps only its id (orders and invoices point at it; invoices keep the buyer's
 * data as they were issued, in their own records) with an e-mail no one can have, so the real
 * one can register again; its orders lose their address and telephone; its sessions, addresses,
 * telephones, basket, list, reservations, recommendations, recovery codes, e-mail changes,
 * throttle records (and the devices they know) and mails are deleted.
 */
export const TEXTOS_ELIMINAR = {
  noEncontrada: 'No encontramos tu cuenta.',
  motivo: 'Anulado al eliminar el cliente su cuenta.',
  pendientes: 'Tienes pedidos pagados o en camino que aún no se han entregado. Podrás eliminar tu cuenta cuando los recibas o los anules.',
} as const;

export function eliminarCuenta(db: BaseDatos, idCliente: number, ahora: number, reglas: ReglasTienda): void {
  db.transaction(() => {
    const cliente = sentencia(db, 'SELECT email FROM clientes WHERE id = ? AND eliminado IS NULL').get(idCliente) as
      | { email: string }
      | undefined;
    if (!cliente) throw new Rechazo(TEXTOS_ELIMINAR.noEncontrada);
    const abiertos = sentencia(db, "SELECT id, pagado FROM pedidos WHERE id_cliente = ? AND estado NOT IN ('entregado', 'anulado')").all(
      idCliente,
    ) as { id: number; pagado: number }[];
    const anulables: number[] = [];
    for (const { id, pagado } of abiertos) {
      const p = pedidoDelCliente(db, idCliente, id, ahora, reglas);
      if (!p || p.estado === 'entregado' || p.estado === 'anulado') continue;
      if (pagado || !p.anulable) throw new Rechazo(TEXTOS_ELIMINAR.pendientes);
      anulables.push(id);
    }
    // Their mails go with the account's other mails below.
    for (const id of anulables) anular(db, id, TEXTOS_ELIMINAR.motivo, ahora, reglas);

    const email = cliente.email.toLowerCase();
    sentencia(db, "UPDATE pedidos SET direccion = '', telefono = '', observaciones = '' WHERE id_cliente = ?").run(idCliente);
    // The basket first: it points at the addresses and telephones.
    for (const tabla of [
      'cestas',
      'listas_compra',
      'direcciones',
      'telefonos',
      'sesiones',
      'codigos_restablecer',
      'cambios_email',
      'reservas_franja',
      'reservas_siguiente_pedido',
      'recomendaciones',
      'acciones_regla_gestion',
      'acciones_entregadas',
    ]) {
      sentencia(db, `DELETE FROM ${tabla} WHERE id_cliente = ?`).run(idCliente);
    }
    sentencia(db, 'DELETE FROM reservas_superoferta WHERE id_cliente = ? AND id_pedido IS NULL').run(idCliente);
    sentencia(db, 'UPDATE recomendaciones SET id_registrado = NULL WHERE id_registrado = ?').run(idCliente);
    sentencia(db, 'DELETE FROM intentos WHERE cuenta = ?').run(email);
    sentencia(db, 'DELETE FROM correo_saliente WHERE para = ? COLLATE NOCASE').run(cliente.email);
    sentencia(
      db,
      `UPDATE clientes SET nombre = '', apellidos = '', email = ?, hash_pass = '!', codigo_postal = '', localidad = '', nif = '',
              razon_social = '', fecha_nacimiento = NULL, boletin = 0, facebook_id = NULL, facebook_nombre = '', facebook_enlace = '',
              preferencias = '{}', direccion_facturacion = '', eliminado = ?
        WHERE id = ?`,
    ).run(`eliminada-${idCliente}-${randomBytes(6).toString('hex')}@cuenta-eliminada.invalid`, ahora, idCliente);
  }).immediate();
}
