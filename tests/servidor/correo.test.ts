/*
 * Causes mails through the shop, delivers them on demand and compares the rows of
 * `correo_saliente` with what a test SMTP server received or what was written to files. A test has
 * its mail server in `ajustes.smtp`, or null there for the outbox, before it starts a `Cartero`,
 * and awaits `vaciar` before looking at results. Rows end as `enviado`, `buzon` or `rechazado`, or
 * stay `pendiente` for a later try. Retries follow the shop's clock, so tests advance it instead
 * of waiting.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBaseDatos } from '../../servidor/db/conexion';
import { pasosSemilla } from '../../servidor/semilla/pasos';
import { pagarConTarjeta } from '../../servidor/dominio/pago/pagos';
import { iniciarCartero, type Cartero } from '../../servidor/dominio/cartero';
import { encolarCorreo } from '../../servidor/dominio/correo';
import { existe } from '../existe';
import { compraPorPrueba, hastaFormaPago, PRODUCTOS } from './pago-apoyo';
import { ARCHIVO_CERTIFICADO, arrancarSmtp, puertoCerrado, type ServidorSmtp } from './smtp-apoyo';

// The shop's mails: an order's confirmation and cancellation, and the account mails, sent
// through a real mail server over a socket when one is configured, into the outbox otherwise.
// A mail is a row written with what it tells of, delivered off the request: a mail server that
// is down or refuses for now costs the request nothing and the mail nothing.

const c = compraPorPrueba();
const { leche, jamon } = PRODUCTOS;
const MINUTO = 60_000;

/**
 * Null when a test runs without a mail server, as in the outbox suite; whoever starts one stores
 * it here so that it gets closed.
 */
let smtp: ServidorSmtp | null = null;
let carteros: Cartero[] = [];
/**
 * Takes the shop's own clock, so `avanzar` can bring a retry due, and is recorded in `carteros` to
 * be stopped after the test.
 */
const cartero = () => {
  const nuevo = iniciarCartero(c.tienda.srv.db, c.tienda.srv.ajustes, { ahora: c.tienda.srv.ahora });
  carteros.push(nuevo);
  return nuevo;
};
// Carteros stop before the mail server closes, so no delivery is cut off halfway. Some tests stop
// theirs themselves, so `parar` has to bear a second call.
afterEach(async () => {
  await Promise.all(carteros.map((x) => x.parar()));
  carteros = [];
  await smtp?.cerrar();
  smtp = null;
  vi.restoreAllMocks();
});

/**
 * Ordered by id, so `filas()[0]` is the oldest mail and a cancellation comes after its
 * confirmation.
 */
const filas = () =>
  c.tienda.srv.db.prepare('SELECT id, para, tipo, estado, intentos, cuerpo, archivo, error FROM correo_saliente ORDER BY id').all() as {
    id: number;
    para: string;
    tipo: string;
    estado: string;
    intentos: number;
    cuerpo: string;
    archivo: string | null;
    error: string;
  }[];

/** An order of the demo customer with this payment form (2: cash on delivery, 1: card); answers its id. */
async function pedido(forma = 2): Promise<number> {
  await hastaFormaPago(c, c.demo, [
    [leche.id, 2],
    [jamon.id, 1],
  ]);
  await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [forma]);
  const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
  expect(r.status).toBe('ok');
  // The reply's `idPedido` is the order's public code; the queries and `pagarConTarjeta` need the
  // row id.
  return c.clave(r.idPedido as string);
}

/** The id the client knows an order by. */
const codigoDe = (id: number): string => c.tienda.srv.db.prepare('SELECT codigo FROM pedidos WHERE id = ?').pluck().get(id) as string;

const demoEmail = () => c.tienda.srv.ajustes.demoEmail;

describe('through the mail server', () => {
  beforeEach(async () => {
    smtp = await arrancarSmtp();
    // Written into the settings of the shop already running, so it must come before a test starts
    // its cartero.
    c.tienda.srv.ajustes.smtp = smtp.ajustes;
  });

  it('confirms an order paid on delivery with its lines, amounts, slot and address, once, and tells of its cancellation', async () => {
    const id = await pedido();
    const mandado = cartero();
    await mandado.vaciar();
    const s = existe(smtp);
    expect(s.recibidos).toHaveLength(1);
    const [confirmacion] = s.recibidos;
    // An order goes by three values here: the row id, the `numero` shown in subjects and the
    // `codigo` clients send back.
    const numero = c.cuenta('SELECT numero FROM pedidos WHERE id = ?', id);
    const [fecha, desde, hasta] = c.tienda.srv.db
      .prepare(
        'SELECT p.fecha_entrega, f.hora_desde, f.hora_hasta FROM pedidos p JOIN franjas_entrega f ON f.id = p.id_franja WHERE p.id = ?',
      )
      .raw()
      .get(id) as [string, string, string];
    expect(confirmacion).toMatchObject({ de: 'pedidos@quelvara.prueba', para: [demoEmail()], asunto: `Tu pedido ${numero} de Quelvara` });
    const texto = existe(confirmacion, 'la confirmación').texto;
    expect(texto).toContain('2 x Leche entera: 1,90 €');
    expect(texto).toContain('1 x Jamón ibérico: 1.234,50 €');
    // The lines add up to 1,90 + 1.234,50 = 1.236,40 €. The pattern takes anything from 1.230,00
    // to 1.239,99, so it doesn't fix what may be charged on top.
    expect(texto).toMatch(/Total: 1\.23\d,\d\d €/);
    // The stored date is year-month-day; reversing its parts turns 2030-01-05 into 05/01/2030.
    expect(texto).toContain(`Entrega: ${fecha.split('-').reverse().join('/')}, de ${desde} a ${hasta}`);
    expect(texto).toContain('Dirección: Calle de Alcalá 45');
    expect(texto).toContain('Forma de pago: Pago en efectivo a la entrega');

    // The round confirmed again answers with the same order and no second mail.
    expect((await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).idPedido).toBe(codigoDe(id));
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [codigoDe(id)])).toEqual({ status: 'ok' });
    await mandado.vaciar();
    // This also settles the repeated confirmation above: a second mail from it would have been
    // delivered in this round and appear as an extra subject.
    expect(s.recibidos.map((m) => m.asunto)).toEqual([
      `Tu pedido ${numero} de Quelvara`,
      `Tu pedido ${numero} de Quelvara ha sido anulado`,
    ]);
    expect(s.recibidos[1]!.texto).toContain('No se te ha cobrado nada');
    // Sent, a mail's text is not kept.
    expect(filas().map((f) => [f.tipo, f.estado, f.cuerpo])).toEqual([
      ['pedido', 'enviado', ''],
      ['anulacion', 'enviado', ''],
    ]);
  });

  it('confirms an order paid online only once its payment is recorded', async () => {
    const id = await pedido(1);
    const mandado = cartero();
    // A delivery round with the order already placed, so the empty list means no mail was due, not
    // that nobody tried to send.
    await mandado.vaciar();
    expect(existe(smtp).recibidos).toEqual([]);
    // Records the accepted payment directly through the domain function, with no card page in
    // between; this is what releases the confirmation.
    pagarConTarjeta(c.tienda.srv.db, id, '9017', 'aceptado', c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    await mandado.vaciar();
    expect(existe(smtp).recibidos).toHaveLength(1);
    expect(existe(smtp).recibidos[0]!.texto).toContain('Forma de pago: Tarjeta de crédito o débito (pagado)');
  });

  it('sends the recovery mail through it too', async () => {
    const mandado = cartero();
    expect((await c.tienda.srv.llamar('ajaxRestablecerPass', [demoEmail()])).status).toBe('ok');
    await mandado.vaciar();
    const [m] = existe(smtp).recibidos;
    expect(m).toMatchObject({ para: [demoEmail()], asunto: 'Recupera tu contraseña de Quelvara' });
    expect(m!.texto).toMatch(/código de recuperación es: \d{6}/);
    // The body held the recovery code, so clearing it on delivery leaves no code in the row.
    // `archivo` stays null because nothing went to the outbox.
    expect(filas()[0]).toMatchObject({ estado: 'enviado', cuerpo: '', archivo: null });
  });

  it('keeps a mail while the mail server is down, logs each failed try and delivers it once it is back, also after a restart', async () => {
    const s = existe(smtp);
    // Silences the log and keeps its calls, so the test can count them and read the line.
    const registro = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Nothing listens on this port, so the try fails on connecting, before any SMTP reply.
    c.tienda.srv.ajustes.smtp = { ...s.ajustes, puerto: await puertoCerrado() };
    const caido = cartero();
    // The call is answered without waiting for any mail server.
    expect((await c.tienda.srv.llamar('ajaxRestablecerPass', [demoEmail()])).status).toBe('ok');
    await caido.vaciar();
    expect(filas()[0]).toMatchObject({ estado: 'pendiente', intentos: 1 });
    expect(filas()[0]!.error).not.toBe('');
    expect(registro).toHaveBeenCalledTimes(1);
    const linea = String(registro.mock.calls[0]![0]);
    expect(linea).toMatch(/^Correo \d+: envío fallido \(intento 1\); se reintenta en 1 min/);
    // The log names the mail by its row number; the customer's address must stay out of it.
    expect(linea).not.toContain(demoEmail());
    // Stopped before the settings point to the working server, so the delivery below can only be
    // the new cartero's.
    await caido.parar();

    // A server started again finds the mail; it waits for its next try.
    c.tienda.srv.ajustes.smtp = s.ajustes;
    const otro = cartero();
    // The wait is stored with the mail, not in the stopped cartero: a new one finds the row but it
    // is not due until a minute has passed.
    await otro.vaciar();
    expect(s.recibidos).toEqual([]);
    c.tienda.srv.avanzar(MINUTO);
    await otro.vaciar();
    expect(s.recibidos).toHaveLength(1);
    // Still 1: the failed try was counted, the successful one is not.
    expect(filas()[0]).toMatchObject({ estado: 'enviado', intentos: 1 });
  });

  // Columns: title, SMTP code, state after the first try, mails delivered in the end. In SMTP a
  // 4xx reply is temporary and a 5xx one is permanent.
  it.each([
    ['a refusal for now (451) is tried again', 451, 'pendiente', 1],
    ['a refusal of the recipient for good (550) is not', 550, 'rechazado', 0],
  ])('%s', async (_caso, codigo, estado, entregados) => {
    const s = existe(smtp);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (codigo >= 500) s.rechazarDestinatario(demoEmail(), codigo);
    else s.rechazarMensajes(1, codigo);
    const mandado = cartero();
    await c.tienda.srv.llamar('ajaxRestablecerPass', [demoEmail()]);
    await mandado.vaciar();
    expect(filas()[0]).toMatchObject({ estado, intentos: 1 });
    // Well past the one-minute wait, so the 550 case shows that the mail was given up, not that it
    // is still waiting.
    c.tienda.srv.avanzar(2 * MINUTO);
    await mandado.vaciar();
    expect(s.recibidos).toHaveLength(entregados);
  });

  it('sends each mail once when two server processes share the database', async () => {
    const s = existe(smtp);
    const srv = c.tienda.srv;
    // A database connection of its own stands for the second process; `cartero()` would use the
    // shop's, hence the direct `iniciarCartero` for `dos`.
    const otraConexion = abrirBaseDatos(srv.ajustes, { pasos: pasosSemilla });
    try {
      for (let i = 0; i < 45; i++)
        encolarCorreo(srv.db, { para: `amigo${i}@correo.prueba`, asunto: `Aviso ${i}`, cuerpo: 'Hola', tipo: 'prueba' }, srv.ahora());
      const uno = cartero();
      const dos = iniciarCartero(otraConexion, srv.ajustes, { ahora: srv.ahora });
      carteros.push(dos);
      // Overlapping calls on both carteros, and twice on each, so they compete for the same rows.
      // The round after it picks up whatever was still left.
      await Promise.all([uno.vaciar(), dos.vaciar(), uno.vaciar(), dos.vaciar()]);
      await Promise.all([uno.vaciar(), dos.vaciar()]);
      const asuntos = s.recibidos.map((m) => m.asunto).sort();
      expect(asuntos).toHaveLength(45);
      // The count alone could hide one mail sent twice and another lost; 45 different subjects
      // rule that out.
      expect(new Set(asuntos).size).toBe(45);
      // Must stop before `finally` closes the connection it works on.
      await dos.parar();
    } finally {
      otraConexion.close();
    }
  });
});

describe('TLS with the mail server', () => {
  // Columns: title, whether the server offers STARTTLS, whether its certificate is given as
  // authority, mails delivered.
  it.each([
    ['goes through STARTTLS to a certificate of the given authority', true, true, 1],
    ['refuses a certificate of no known authority, keeping the mail', true, false, 0],
    ['refuses a mail server that offers no STARTTLS, keeping the mail', false, true, 0],
  ])('%s', async (_caso, ofrece, conCa, entregados) => {
    smtp = await arrancarSmtp({ starttls: ofrece });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    c.tienda.srv.ajustes.smtp = {
      ...smtp.ajustes,
      host: 'localhost',
      tls: 'starttls',
      ca: conCa ? readFileSync(ARCHIVO_CERTIFICADO, 'utf8') : null,
    };
    const mandado = cartero();
    await c.tienda.srv.llamar('ajaxRestablecerPass', [demoEmail()]);
    await mandado.vaciar();
    // Checks two things at once: the number of mails, and that each arrived encrypted. With 0
    // expected, the empty list shows there was no fallback to plain text.
    expect(smtp.recibidos.map((m) => m.cifrado)).toEqual(Array(entregados).fill(true));
    // A TLS failure leaves the mail waiting, unlike a 550 refusal, so it can still go out once the
    // settings are put right.
    expect(filas()[0]!.estado).toBe(entregados ? 'enviado' : 'pendiente');
  });
});

describe('into the outbox, without a mail server', () => {
  it("writes an order's confirmation and cancellation as files of the outbox", async () => {
    // The rest depends on this default: with a mail server set, the rows would not end as `buzon`
    // and no files would be written.
    expect(c.tienda.srv.ajustes.smtp).toBeNull();
    const id = await pedido();
    const mandado = cartero();
    await mandado.vaciar();
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [codigoDe(id)])).toEqual({ status: 'ok' });
    await mandado.vaciar();
    const [confirmacion, anulacion] = filas();
    expect(confirmacion).toMatchObject({ tipo: 'pedido', estado: 'buzon', para: demoEmail() });
    expect(anulacion).toMatchObject({ tipo: 'anulacion', estado: 'buzon' });
    const eml = readFileSync(existe(confirmacion?.archivo, 'el archivo'), 'utf8');
    expect(eml).toContain(`To: ${demoEmail()}`);
    expect(eml).toContain('2 x Leche entera: 1,90 €');
    // The outbox keeps the text, for the developer pages.
    expect(confirmacion!.cuerpo).toContain('Dirección: Calle de Alcalá 45');
  });
});
