import { describe, expect, it } from 'vitest';
import { MENSAJE_BAJA_CONFIRMAR, MENSAJE_BAJA_OK, MENSAJE_BAJA_PASS } from '../../servidor/metodos/baja';
import { TEXTOS_ELIMINAR } from '../../servidor/dominio/cuenta/eliminar';
import { pagarConTarjeta } from '../../servidor/dominio/pago/pagos';
import { DISPOSITIVO, SIN_SESION } from './apoyo';
import { compraPorPrueba, hastaFormaPago, PRODUCTOS } from './pago-apoyo';

// Deleting an account from "Mis datos": the password and a confirmation; the personal data go,
// the sessions end, open unpaid orders are cancelled, the orders themselves (and what is issued
// on them) stay, and the e-mail can register again. A refused deletion changes nothing.

const c = compraPorPrueba();
const { leche, aceite } = PRODUCTOS;
const PASS = () => c.tienda.srv.ajustes.demoPass;
const EMAIL = () => c.tienda.srv.ajustes.demoEmail;

/** An order of the demo customer with this payment form (2: on delivery, 1: card); answers its id. */
async function pedido(lineas: [number, number][], forma = 2): Promise<number> {
  await hastaFormaPago(c, c.demo, lineas);
  await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [forma]);
  const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
  expect(r.status).toBe('ok');
  return c.clave(r.idPedido as string);
}

const eliminar = (pass: unknown, confirmado: unknown = true) => c.llamar(c.demo, 'ajaxEliminarCuenta', [pass, confirmado]);

/** What the demo customer has: its row and how many of each of its things. */
function estado(): unknown {
  const db = c.tienda.srv.db;
  const [id] = c.tienda.ids;
  const cuenta = (sql: string) => db.prepare(sql).pluck().get(id);
  return {
    cliente: db.prepare('SELECT * FROM clientes WHERE id = ?').get(id),
    sesiones: cuenta('SELECT count(*) FROM sesiones WHERE id_cliente = ?'),
    direcciones: cuenta('SELECT count(*) FROM direcciones WHERE id_cliente = ?'),
    telefonos: cuenta('SELECT count(*) FROM telefonos WHERE id_cliente = ?'),
    cesta: cuenta('SELECT count(*) FROM lineas_cesta l JOIN cestas k ON k.id = l.id_cesta WHERE k.id_cliente = ?'),
    pedidos: db.prepare('SELECT id, estado, direccion FROM pedidos WHERE id_cliente = ? ORDER BY id').all(id),
    stock: db.prepare('SELECT stock FROM productos WHERE id IN (101, 102) ORDER BY id').pluck().all(),
  };
}

describe('deleting the account', () => {
  it('erases the personal data, ends the sessions, cancels the open unpaid orders and keeps the orders', async () => {
    const db = c.tienda.srv.db;
    const [id] = c.tienda.ids;
    const enEfectivo = await pedido([[aceite.id, 2]]);
    db.prepare("UPDATE pedidos SET estado = 'entregado' WHERE id = ?").run(enEfectivo);
    const abierto = await pedido([[leche.id, 1]]);
    const sinPagar = await pedido([[leche.id, 3]], 1);
    expect(db.prepare('SELECT estado FROM pedidos WHERE id IN (?, ?) ORDER BY id').pluck().all(abierto, sinPagar)).toEqual([
      'confirmado',
      'pendientePago',
    ]);
    const otroDispositivo = await c.tienda.entrar();

    expect(await eliminar(PASS())).toEqual({ status: 'ok', mensajes: MENSAJE_BAJA_OK });

    const cliente = db.prepare('SELECT * FROM clientes WHERE id = ?').get(id) as Record<string, unknown>;
    expect(cliente).toMatchObject({ nombre: '', apellidos: '', nif: '', codigo_postal: '', facebook_id: null, direccion_facturacion: '' });
    expect(cliente.email).not.toBe(EMAIL());
    expect(estado()).toMatchObject({ sesiones: 0, direcciones: 0, telefonos: 0, cesta: 0 });
    // The delivered order stays, without the address; the unpaid ones are cancelled, their stock back.
    expect((estado() as { pedidos: unknown }).pedidos).toEqual([
      { id: enEfectivo, estado: 'entregado', direccion: '' },
      { id: abierto, estado: 'anulado', direccion: '' },
      { id: sinPagar, estado: 'anulado', direccion: '' },
    ]);
    expect((estado() as { stock: unknown }).stock).toEqual([leche.stock, aceite.stock - 2]);
    expect(db.prepare('SELECT count(*) FROM lineas_pedido WHERE id_pedido = ?').pluck().get(enEfectivo)).toBe(1);
    expect(db.prepare('SELECT count(*) FROM correo_saliente WHERE para = ? COLLATE NOCASE').pluck().get(EMAIL())).toBe(0);

    // Every session is over, and the old password opens nothing.
    for (const sesion of [c.demo, otroDispositivo]) {
      expect(await c.llamar(sesion, 'ajaxObtenerMisDatos')).toMatchObject({ status: 'error' });
    }
    expect((await c.tienda.srv.entrar(EMAIL(), PASS())).status).toBe('error');
    // The e-mail registers again, as a new customer with nothing of the old one.
    const nueva = await c.tienda.srv.llamar('ajaxRegistro', [
      ...SIN_SESION,
      'Ana',
      EMAIL(),
      '28013',
      'nueva-clave-1',
      'nueva-clave-1',
      ...DISPOSITIVO,
    ]);
    expect(nueva.status).toBe('ok');
    expect(Number(nueva.idUsuario)).not.toBe(id);
  });

  it.each([
    ['a wrong password', 'no-es-esta', true, MENSAJE_BAJA_PASS],
    ['an empty password', '', true, MENSAJE_BAJA_PASS],
    ['no confirmation', 'demo1234', false, MENSAJE_BAJA_CONFIRMAR],
  ])('refuses %s in Spanish and changes nothing', async (_caso, pass, confirmado, mensaje) => {
    await pedido([[leche.id, 1]]);
    const antes = estado();
    expect(await eliminar(pass, confirmado)).toEqual({ status: 'error', mensajes: mensaje });
    expect(estado()).toEqual(antes);
    expect((await c.llamar(c.demo, 'ajaxObtenerMisDatos')).status).toBe('ok');
  });

  it('waits while a paid order is still to be delivered, changing nothing', async () => {
    const pagado = await pedido([[leche.id, 1]], 1);
    pagarConTarjeta(c.tienda.srv.db, pagado, '9017', 'aceptado', c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    const antes = estado();
    expect(await eliminar(PASS())).toEqual({ status: 'error', mensajes: TEXTOS_ELIMINAR.pendientes });
    expect(estado()).toEqual(antes);
  });

  it('holds wrong passwords back as failed logins', async () => {
    for (let i = 0; i < 5; i++) expect((await eliminar('mala')).mensajes).toBe(MENSAJE_BAJA_PASS);
    const r = await eliminar(PASS());
    expect(r.status).toBe('error');
    expect(r.mensajes).not.toBe(MENSAJE_BAJA_PASS);
    expect((estado() as { cliente: { email: string } }).cliente.email).toBe(EMAIL());
  });
});
