/*
 * Plays both sides of a delivery: customers order through the checkout, staff sign in and mark the
 * orders, and the result is read from the database and the customer's own pages. The staff side is
 * a chain: signing in gives a cookie, the day's list fetched with it holds a form token, and a
 * mark needs both. Orders must be placed before the clock moves to the delivery day, as their slot
 * closes the evening before, and the session opened after it, since a session ends within twelve
 * hours.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, documento, PRODUCTOS, recorrer, type Compra } from './pago-apoyo';

// The staff's orders page: its own password (throttled), a day's orders by slot, and the marks
// "Entregado" and "No entregado" with their reason, each refused without the page's token.

const { leche, cafe } = PRODUCTOS;
const CLAVE = 'clave del reparto 2026';
const utc = (dia: number, hora: number, minuto = 0) => Date.UTC(2026, 0, dia, hora, minuto);
const ir = (c: Compra, instante: number) => c.tienda.srv.avanzar(instante - c.tienda.srv.ahora());
/**
 * With no cookie the header is left out altogether. URLSearchParams encodes spaces, accents and
 * markup, so a reason arrives as it was typed.
 */
const formulario = (campos: Record<string, string>, cookie = '') => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  body: new URLSearchParams(campos).toString(),
});

async function entrar(c: Compra, clave = CLAVE): Promise<Response> {
  return c.tienda.srv.pedir('/personal/entrar', formulario({ clave }));
}

/** The staff session's cookie after a right password. */
async function sesion(c: Compra): Promise<string> {
  const r = await entrar(c);
  expect(r.status).toBe(303);
  const galleta = r.headers.get('set-cookie') ?? '';
  expect(galleta).toMatch(/HttpOnly/i);
  expect(galleta).toMatch(/SameSite=Strict/i);
  // A browser sends back just name and value, so the attributes after the first semicolon are cut
  // off.
  return galleta.split(';')[0]!;
}

/**
 * The default day is that of the slot pedido ends up with. The no-store check matters because the
 * page holds customers' data, which must not stay in a cache.
 */
async function dia(c: Compra, cookie: string, fecha = '2026-01-16'): Promise<Document> {
  const r = await c.tienda.srv.pedir(`/personal/pedidos?dia=${fecha}`, { headers: { cookie } });
  expect(r.status).toBe(200);
  expect(r.headers.get('cache-control')).toBe('no-store');
  return documento(await r.text());
}

/** An order of the demo customer for tomorrow 09:00–11:00, by card and paid, or on delivery; answers its code. */
async function pedido(c: Compra, pagado: boolean, lineas: [number, number][] = [[leche.id, 2]]): Promise<string> {
  await recorrer(c, c.demo, lineas);
  await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [pagado ? 1 : 2]);
  const codigo = String((await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).idPedido);
  // Confirming a card order leaves it unpaid. Payment is a second request, tied to the order by
  // the code in its address.
  if (pagado) {
    await c.tienda.srv.pedir(
      `/web/pag/tpv/submit-pago.php?idPedido=${codigo}`,
      formulario({ titular: 'Ana Pérez', numero: '4000123456789017', caducidad: '12/30', cvv: '123' }),
    );
  }
  return codigo;
}

const fila = (doc: Document, codigo: string) => doc.getElementById(`pedido-${codigo}`);
/**
 * Gives an empty text when the page has no mark form, as before the cut-off, and a mark sent with
 * that is refused. The token belongs to the session and can be sent more than once.
 */
const token = (doc: Document) => doc.querySelector<HTMLInputElement>('form.marca input[name="t"]')?.value ?? '';
const marcar = (c: Compra, cookie: string, codigo: string, que: 'entregado' | 'no-entregado', campos: Record<string, string>) =>
  c.tienda.srv.pedir(`/personal/pedidos/${codigo}/${que}`, formulario(campos, cookie));
const estado = (c: Compra, codigo: string) => c.cuenta('SELECT estado FROM pedidos WHERE codigo = ?', codigo) as unknown as string;

describe('without a password set', () => {
  const c = compraPorPrueba();
  it('the staff pages do not exist', async () => {
    for (const ruta of ['/personal', '/personal/pedidos']) expect((await c.tienda.srv.pedir(ruta)).status).toBe(404);
    // An empty password must not pass as equal to one that was never set.
    expect((await entrar(c, '')).status).toBe(404);
  });
});

describe('the staff page', () => {
  const c = compraPorPrueba({ QUELVARA_CLAVE_PERSONAL: CLAVE });

  it('asks for its password, refuses a wrong one and holds back guessing from an address', async () => {
    expect(await (await c.tienda.srv.pedir('/personal')).text()).toContain('Contraseña del personal');
    expect((await c.tienda.srv.pedir('/personal/pedidos')).headers.get('location')).toBe('/personal');
    const mala = await entrar(c, 'no es');
    expect([mala.status, mala.headers.get('set-cookie')]).toEqual([403, null]);
    expect(await mala.text()).toContain('La contraseña no es correcta.');
    // One wrong try above and nine here make ten.
    for (let i = 0; i < 9; i++) await entrar(c, `no es ${i}`);
    // The tenth wrong one filled the window: now even the right password waits.
    const bloqueada = await entrar(c);
    expect(bloqueada.status).toBe(429);
    expect(await bloqueada.text()).toContain('Has superado el número de intentos permitidos');
    // Tries are counted by address, so another one can sign in at once. The rest of the test goes
    // on from here, as the first is still held back.
    c.tienda.srv.direccion = '10.9.9.9';
    expect((await entrar(c)).status).toBe(303);
    // A forged or expired cookie opens nothing.
    for (const cookie of ['quelvara_personal=9999999999999.' + 'a'.repeat(43), 'quelvara_personal=x']) {
      // A cookie that fails the check is treated like none: a redirect, not an error.
      expect((await c.tienda.srv.pedir('/personal/pedidos', { headers: { cookie } })).status).toBe(303);
    }
    const buena = await sesion(c);
    // Twelve hours after signing in even a genuine cookie no longer counts. The server has to
    // check this itself, as the test sends the cookie regardless of its age.
    c.tienda.srv.avanzar(12 * 3600_000);
    expect((await c.tienda.srv.pedir('/personal/pedidos', { headers: { cookie: buena } })).status).toBe(303);
  });

  it("lists a day's orders by slot, the customer's data as text", async () => {
    // The name holds markup, a quote and an ampersand. The page must show them as plain characters
    // and create no element from them, or customers could put their own content into the staff's
    // list.
    c.tienda.srv.db.prepare("UPDATE clientes SET nombre = '<b>Ana</b>', apellidos = '\"&' WHERE id = ?").run(c.tienda.ids[0]);
    const a = await pedido(c, false);
    // Another customer's order for the afternoon of the same day.
    await recorrer(c, c.otra, [[cafe.id, 1]], 'pasoCompraFechaEntrega');
    await c.llamar(c.otra, 'ajaxSeleccionarFechaEntrega', ['2026-01-16', 4]);
    await c.confirmar(c.otra, 'pasoCompraFechaEntrega', null);
    await c.llamar(c.otra, 'ajaxSeleccionarFormaPago', [2]);
    const b = String((await c.confirmar(c.otra, 'pasoCompraFormaPago', null)).idPedido);
    const doc = await dia(c, await sesion(c));
    // Slots come in order of hour, and those without orders get no heading.
    expect([...doc.querySelectorAll('.franjaReparto h2')].map((h) => h.textContent)).toEqual(['09:00 - 11:00', '17:00 - 19:00']);
    expect(fila(doc, a)?.querySelector('.cliente')?.textContent).toBe('<b>Ana</b> "&');
    expect(fila(doc, a)?.querySelector('.cliente b')).toBeNull();
    expect(fila(doc, b)?.querySelector('.estado')?.textContent).toBe('Confirmado');
    // Before the cut-off there is nothing to mark yet.
    expect(fila(doc, a)?.querySelectorAll('form.marca')).toHaveLength(0);
    // A day without orders still answers 200 and says that there are none.
    expect((await dia(c, await sesion(c), '2026-01-17')).querySelector('.sinPedidos')).not.toBeNull();
  });

  it('marks an order delivered, and the customer sees it so', async () => {
    const codigo = await pedido(c, false);
    // 08:30 UTC is 09:30 in Madrid, inside the 09:00 to 11:00 slot.
    ir(c, utc(16, 8, 30));
    const cookie = await sesion(c);
    const doc = await dia(c, cookie);
    // This state is worked out from the clock; the stored one stays confirmado until somebody
    // makes a mark.
    expect(fila(doc, codigo)?.querySelector('.estado')?.textContent).toBe('En reparto');
    const r = await marcar(c, cookie, codigo, 'entregado', { t: token(doc) });
    expect(r.headers.get('location')).toBe(`/personal/pedidos?dia=2026-01-16&hecho=entregado#pedido-${codigo}`);
    // entregado holds the instant of the mark, so the clock must not move between the mark and
    // this read.
    expect(c.tienda.srv.db.prepare('SELECT estado, entregado, entrega_marcada FROM pedidos WHERE codigo = ?').get(codigo)).toEqual({
      estado: 'entregado',
      entregado: c.tienda.srv.ahora(),
      entrega_marcada: 1,
    });
    const historial = documento((await c.llamar(c.demo, 'ajaxObtenerHistoricoPedidos')).html);
    expect(historial.querySelector('.topPedido .estado')?.textContent).toBe('Entregado');
    // Marked once: a second mark is refused and told on the list.
    const otra = await marcar(c, cookie, codigo, 'entregado', { t: token(doc) });
    // pedir hands back the redirect without following it, so its target is fetched by hand, with
    // the cookie, to read the message.
    const destino = String(otra.headers.get('location'));
    expect(destino).toContain('error=yaEntregado');
    const aviso = await (await c.tienda.srv.pedir(destino, { headers: { cookie } })).text();
    expect(documento(aviso).querySelector('.aviso.error')?.textContent).toBe('Este pedido ya está marcado como entregado.');
  });

  it('marks a paid order not delivered with its reason: cancelled, its goods back, its payment refunded', async () => {
    const codigo = await pedido(c, true);
    ir(c, utc(16, 9));
    const cookie = await sesion(c);
    const t = token(await dia(c, cookie));
    // Blanks alone are no reason. The refusal leaves the order as it was, so the same token can be
    // sent again with a real reason.
    expect((await marcar(c, cookie, codigo, 'no-entregado', { t, motivo: '  ' })).headers.get('location')).toContain('error=sinMotivo');
    expect(estado(c, codigo)).toBe('confirmado');
    await marcar(c, cookie, codigo, 'no-entregado', { t, motivo: 'Nadie en casa <b>3 veces</b>' });
    // The reason is stored as typed, behind a fixed prefix; turning its markup into plain text is
    // left to the page that shows it.
    expect(c.tienda.srv.db.prepare('SELECT estado, motivo_anulacion FROM pedidos WHERE codigo = ?').get(codigo)).toEqual({
      estado: 'anulado',
      motivo_anulacion: 'No entregado: Nadie en casa <b>3 veces</b>',
    });
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock);
    // The order was paid by card, so cancelling it must also write one refund.
    expect(c.cuenta('SELECT count(*) FROM devoluciones')).toBe(1);
    const ficha = documento((await c.llamar(c.demo, 'ajaxObtenerFichaPedido', [codigo])).html);
    // The time shown is Madrid's: the mark made at 09:00 UTC reads 10:00.
    expect(ficha.querySelector('.momentoPedido')?.textContent).toBe(
      'Anulado el 16/01/2026 a las 10:00. No entregado: Nadie en casa <b>3 veces</b>',
    );
  });

  it('takes no mark without the form token of its own session', async () => {
    const codigo = await pedido(c, false);
    ir(c, utc(16, 9));
    const cookie = await sesion(c);
    // Each pair lacks one half: no token, a wrong token, or a right token without its cookie.
    for (const [galleta, t] of [
      [cookie, ''],
      [cookie, 'x'.repeat(43)],
      ['', token(await dia(c, cookie))],
    ] as const) {
      const r = await marcar(c, galleta, codigo, 'entregado', { t });
      expect([303, 403]).toContain(r.status);
      // An accepted mark redirects too, so the status alone proves little; the unchanged state is
      // what shows the refusal.
      expect(estado(c, codigo)).toBe('confirmado');
    }
  });
});
