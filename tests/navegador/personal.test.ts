/*
 * Signs in to the staff page, opens the next day's list and settles two orders, one as delivered
 * and one as not delivered. dosPedidos writes both orders straight into the database and answers
 * the number and code of each; the test finds the rows on the page by code and reads the final
 * state back by number. The steps build on each other: the rows appear only after the sign-in and
 * the link to the next day.
 */
import { describe, expect, inject, it } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { abrirPagina, conBase, prepararNavegador, registrarCliente } from './soporte';

// The staff's orders page in Chromium, as the delivery crew uses it on a phone: the password,
// tomorrow's orders of the afternoon slot, one marked delivered and one not delivered with the
// reason, each seen on the list and by the customer's order.

const navegador = prepararNavegador();

/** Tomorrow in the shop's time zone, as 'YYYY-MM-DD'. */
const manana = (): string =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    Date.now() + 24 * 3600_000,
  );

/** Two orders of a new customer for tomorrow's 17:00 slot, already being prepared; answers their numbers and codes. */
async function dosPedidos(): Promise<{ numero: string; codigo: string }[]> {
  // The name carries markup on purpose: the list must show the tags as plain text, which the check
  // on .cliente compares letter by letter. The time in the uuid makes it differ from run to run.
  const s = await registrarCliente('Reparto <i>Prueba</i>', `uuid-reparto-${Date.now()}`);
  // The time in base 36 keeps the order numbers apart between runs, and the final letter tells the
  // pair apart within one.
  const sufijo = Date.now().toString(36).toUpperCase();
  return conBase((db) =>
    ['A', 'B'].map((letra) => {
      const numero = `R${sufijo}${letra}`;
      db.prepare(
        `INSERT INTO pedidos (numero, id_cliente, estado, creado, fecha_entrega, id_franja, id_forma_pago, direccion, telefono, total_centimos)
         VALUES (?, ?, 'preparando', ?, ?, 4, 2, 'Calle Mayor 3, 28001 Madrid', '600111222', 2390)`,
      ).run(numero, Number(s.idUsuario), Date.now(), manana());
      // The insert does not set codigo, so it is read back; the page uses it in the row's element
      // id.
      return { numero, codigo: db.prepare('SELECT codigo FROM pedidos WHERE numero = ?').pluck().get(numero) as string };
    }),
  );
}

describe('the staff orders page', () => {
  it('takes its password, shows the day after by slot and marks one order delivered and another not delivered', async () => {
    const [entregado, fallido] = await dosPedidos();
    const { pagina } = await abrirPagina(await navegador.contexto(), '/personal');
    // A wrong password first, to see that it is refused with a message and that the form can be
    // used again.
    await pagina.locator('#clave').fill('no es la clave');
    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => pagina.locator('.aviso.error').textContent()).toBe('La contraseña no es correcta.');
    await pagina.locator('#clave').fill(inject('clavePersonal'));
    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await pagina.getByRole('link', { name: 'Día siguiente' }).click();
    const fila = (codigo: string) => pagina.locator(`#pedido-${codigo}`);
    await fila(entregado!.codigo).waitFor();
    await comprobarAccesibilidad(pagina);
    // Finds the slot by the row inside it, so the heading checked is the one this order stands
    // under.
    const franja = pagina.locator('.franjaReparto').filter({ has: fila(entregado!.codigo) });
    expect(await franja.locator('h2').textContent()).toBe('17:00 - 19:00');
    expect(await fila(entregado!.codigo).locator('.cliente').textContent()).toBe('Reparto <i>Prueba</i>');
    expect(await fila(entregado!.codigo).locator('.estado').textContent()).toBe('En preparación');

    // Without exact, the name would match any part of a button's text regardless of case, and "No
    // entregado" would match as well.
    await fila(entregado!.codigo).getByRole('button', { name: 'Entregado', exact: true }).click();
    await expect.poll(() => pagina.locator('.aviso').textContent()).toBe('Pedido marcado como entregado.');
    expect(await fila(entregado!.codigo).locator('.estado').textContent()).toBe('Entregado');
    // An order marked delivered no longer offers the form to mark it.
    await expect.poll(() => fila(entregado!.codigo).locator('form.marca').count()).toBe(0);

    // "No entregado" asks for its reason before it sends anything.
    const noEntregar = fila(fallido!.codigo).getByRole('button', { name: 'No entregado' });
    await noEntregar.click();
    // The first tap must leave the order as it was, because no reason has been given yet.
    expect(await fila(fallido!.codigo).locator('.estado').textContent()).toBe('En preparación');
    await fila(fallido!.codigo).getByLabel('Motivo').fill('Portal cerrado y nadie contesta');
    await noEntregar.click();
    // textContent joins the state and the reason with no space between them, hence "AnuladoNo
    // entregado".
    await expect
      .poll(() => fila(fallido!.codigo).locator('.estado').textContent())
      .toBe('AnuladoNo entregado: Portal cerrado y nadie contesta');
    await comprobarAccesibilidad(pagina);
    // Ordering by numero puts the A order, the delivered one, first. The reason is stored with "No
    // entregado: " in front of the typed text, and entrega_marcada stays 0 for the failed
    // delivery.
    expect(
      conBase((db) =>
        db
          .prepare('SELECT numero, estado, entrega_marcada, motivo_anulacion FROM pedidos WHERE numero IN (?, ?) ORDER BY numero')
          .all(entregado!.numero, fallido!.numero),
      ),
    ).toEqual([
      { numero: entregado!.numero, estado: 'entregado', entrega_marcada: 1, motivo_anulacion: '' },
      { numero: fallido!.numero, estado: 'anulado', entrega_marcada: 0, motivo_anulacion: 'No entregado: Portal cerrado y nadie contesta' },
    ]);
  });
});
