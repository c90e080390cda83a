/*
 * Exercises the recommendation endpoints and checks their effects in three places: the answer, the
 * outgoing mail table with its files, and the recomendaciones table. Limits and states depend on
 * time, so the tests move the server's clock or insert rows with chosen dates. Module numbers
 * select the channel: 22 is e-mail, 23 Twitter and 24 Facebook. The list of friends is then read
 * back from the HTML of "Mis recomendados".
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_POR_DIA, MAX_POR_ENVIO } from '../../servidor/dominio/cuenta/recomendaciones';
import { compraPorPrueba, documento } from './pago-apoyo';

// Recommending the shop: by e-mail, a mail per friend in the outbox and the friends listed in
// "Mis recomendados" with how far each has gone; by a social network, its sharing page. A
// refused request sends nothing and keeps nothing.

const c = compraPorPrueba();
const db = () => c.tienda.srv.db;
/**
 * Ordered by id, so the mails come out in the order they were written and at(-1) is the latest.
 */
const correos = () =>
  db().prepare('SELECT para, asunto, cuerpo, tipo, archivo FROM correo_saliente ORDER BY id').all() as Array<Record<string, string>>;
const recomendaciones = () => c.cuenta('SELECT count(*) FROM recomendaciones');
/**
 * The defaults are the e-mail module and the demo customer, and a test passes modulo or quien when
 * it needs another.
 */
const enviar = (datos: unknown, modulo: unknown = 22, quien = c.demo) => c.llamar(quien, 'ajaxEnviarRecomendacion', [datos, modulo]);
const lista = async (quien = c.demo) => documento((await c.llamar(quien, 'ajaxObtenerMisRecomendados')).html);

describe('recommendation by e-mail', () => {
  it.each([
    ['no address', { emails: '  \n ', mensaje: 'Hola' }, 'Tienes que escribir al menos un email para enviar la recomendacion'],
    ['no emails field', { mensaje: 'Hola' }, 'Tienes que escribir al menos un email para enviar la recomendacion'],
    [
      'malformed addresses',
      { emails: 'ana@ejemplo.es\nluis@\n<b>x</b>@y', mensaje: '' },
      ['«luis@» no es un email válido.', '«<b>x</b>@y» no es un email válido.'],
    ],
    ['a field that is no text', { emails: ['ana@ejemplo.es'], mensaje: '' }, 'Los datos de la recomendación no son válidos.'],
    ["the customer's own address", { emails: 'DEMO@quelvara.es', mensaje: '' }, 'No puedes recomendarte a ti mismo.'],
    [
      'too many addresses',
      { emails: Array.from({ length: MAX_POR_ENVIO + 1 }, (_, i) => `a${i}@ejemplo.es`).join(','), mensaje: '' },
      `Puedes recomendar a ${MAX_POR_ENVIO} amigos como máximo de una vez.`,
    ],
    ['a message too long', { emails: 'ana@ejemplo.es', mensaje: 'x'.repeat(2001) }, 'El mensaje no puede tener más de 2000 caracteres.'],
  ])('%s is refused in Spanish, with no mail and nothing kept', async (_caso, datos, mensajes) => {
    expect(await enviar(datos)).toMatchObject({ status: 'error', mensajes });
    expect(correos()).toHaveLength(0);
    expect(recomendaciones()).toBe(0);
  });

  it('a module that is not the e-mail one is refused', async () => {
    expect(await enviar({ emails: 'ana@ejemplo.es', mensaje: '' }, 23)).toMatchObject({
      status: 'error',
      mensajes: 'Esta forma de recomendar no existe.',
    });
    // A module that is not a number must also end as an ordinary error answer.
    expect((await enviar({ emails: 'ana@ejemplo.es', mensaje: '' }, 'veintidós')).status).toBe('error');
    expect(correos()).toHaveLength(0);
  });

  it('writes one mail per friend, separated by lines or commas, each friend once, and keeps them', async () => {
    db().prepare("UPDATE clientes SET nombre = 'Ana', apellidos = 'Pérez' WHERE id = ?").run(c.tienda.ids[0]);
    const mensaje = 'Hola, <b>Ana</b> no quiere que vuelvas al supermercado';
    const r = await enviar({ emails: 'luis@ejemplo.es, Marta@Ejemplo.es\nluis@ejemplo.es;\r\npepe@ejemplo.com', mensaje });
    expect(r).toMatchObject({ status: 'ok', enviados: 3 });
    const enviados = correos();
    expect(enviados.map((m) => m.para)).toEqual(['luis@ejemplo.es', 'marta@ejemplo.es', 'pepe@ejemplo.com']);
    for (const m of enviados) {
      expect(m).toMatchObject({ asunto: 'Ana Pérez te recomienda Quelvara', tipo: 'recomendacion' });
      // A plain-text mail: the message goes as typed, markup and all.
      expect(m.cuerpo).toContain(mensaje);
      expect(m.cuerpo).toContain(c.tienda.srv.ajustes.urlPublica);
      // archivo is the path of a file on disk that holds the same mail, with its recipient in the
      // To header.
      expect(readFileSync(m.archivo!, 'utf8')).toContain(`To: ${m.para}`);
    }
    expect(recomendaciones()).toBe(3);
    // The same friend again within a month: refused, nothing more sent.
    expect(await enviar({ emails: 'nuevo@ejemplo.es, MARTA@ejemplo.es', mensaje: '' })).toMatchObject({
      status: 'error',
      mensajes: ['Ya recomendaste Quelvara a marta@ejemplo.es hace poco.'],
    });
    expect(correos()).toHaveLength(3);
    // Another customer may recommend the same friend.
    expect(await enviar({ emails: 'marta@ejemplo.es', mensaje: '' }, 22, c.otra)).toMatchObject({ status: 'ok', enviados: 1 });
    expect(correos().at(-1)!.cuerpo).toContain('te ha recomendado Quelvara');
  });

  it("stops at the day's limit, then lets the customer go on the next day", async () => {
    const ahora = c.tienda.srv.ahora();
    const fila = db().prepare('INSERT INTO recomendaciones (id_cliente, email_amigo, id_modulo, creada) VALUES (?, ?, 22, ?)');
    // Fills the day up to one below the limit, by SQL so that no mails are written. With a limit
    // of 50 there are 49 rows: two more friends would make 51 and both are refused, while one
    // makes 50 and passes.
    for (let i = 0; i < MAX_POR_DIA - 1; i++) fila.run(c.tienda.ids[0], `previo${i}@ejemplo.es`, ahora - 1000);
    expect(await enviar({ emails: 'uno@ejemplo.es,dos@ejemplo.es', mensaje: '' })).toMatchObject({
      status: 'error',
      mensajes: expect.stringContaining('50 al día'),
    });
    expect(correos()).toHaveLength(0);
    expect((await enviar({ emails: 'uno@ejemplo.es', mensaje: '' })).status).toBe('ok');
    // Moves the server's clock, not the real one, by a full day. The two friends sent next would
    // exceed the limit if the earlier 50 still counted.
    c.tienda.srv.avanzar(24 * 3600_000);
    expect((await enviar({ emails: 'dos@ejemplo.es,tres@ejemplo.es', mensaje: '' })).status).toBe('ok');
  });
});

describe('"Mis recomendados"', () => {
  it("lists the customer's friends, newest first, with how far each has gone", async () => {
    await enviar({ emails: 'luis@ejemplo.es', mensaje: '' });
    // Puts a second between the two recommendations, so that newest first has a definite order to
    // show.
    c.tienda.srv.avanzar(1000);
    // Marta shares this request with a malformed address, so she must not be recorded. If she
    // were, the next call would be refused as a recent repeat.
    await enviar({ emails: 'marta@ejemplo.es,<i>x</i>@ejemplo.es', mensaje: '' }).then((r) => expect(r.status).toBe('error'));
    await enviar({ emails: 'marta@ejemplo.es', mensaje: '' });
    // An account that was there before the recommendation tells nothing; one opened since does.
    db()
      .prepare("INSERT INTO clientes (nombre, email, hash_pass, creado) VALUES ('Luis', 'LUIS@ejemplo.es', 'x', ?)")
      .run(c.tienda.srv.ahora() + 1);
    const idLuis = c.cuenta("SELECT id FROM clientes WHERE email = 'luis@ejemplo.es'");
    let doc = await lista();
    // Reads doc at the moment of the call, so after doc is assigned again it describes the new
    // list. The state is the second class of the item, which makes the order of the classes
    // matter.
    const estados = () =>
      [...doc.querySelectorAll('.modUsuariosRecomendados .recomendado')].map((li) => [
        li.querySelector('.email')!.textContent,
        li.classList[1],
      ]);
    expect(estados()).toEqual([
      ['marta@ejemplo.es', 'pendiente'],
      ['luis@ejemplo.es', 'registrado'],
    ]);
    // A confirmed order moves the friend from registrado to comprador.
    db().prepare("INSERT INTO pedidos (numero, id_cliente, estado, creado) VALUES ('Q1', ?, 'confirmado', 0)").run(idLuis);
    doc = await lista();
    expect(estados()[1]).toEqual(['luis@ejemplo.es', 'comprador']);
    // The friend pictures: no title, an address whose first five characters the client drops.
    for (const img of doc.querySelectorAll('.modUsuariosRecomendados .img img')) {
      expect(img.hasAttribute('title')).toBe(false);
      expect(img.getAttribute('src')).toBe('http://localhost/img/amigo.svg');
    }
    expect(doc.querySelector('.secRecTwitt')).not.toBeNull();
    expect(doc.querySelector('.secRecFace')).not.toBeNull();
    // The other customer recommended nobody.
    expect((await lista(c.otra)).querySelectorAll('.recomendado')).toHaveLength(0);
  });

  it('an old account with a recommended address stays "not registered"', async () => {
    // The opposite of Luis above: here the address has an account older than the recommendation,
    // so the state stays pendiente.
    await enviar({ emails: 'otra@prueba.es', mensaje: '' });
    expect((await lista()).querySelector('.recomendado')!.classList.contains('pendiente')).toBe(true);
  });
});

describe('recommendation on a social network', () => {
  it('answers the sharing page of Twitter or Facebook as a bare address, and refuses other modules', async () => {
    const tienda = encodeURIComponent(c.tienda.srv.ajustes.urlPublica.replace(/\/+$/, '') + '/');
    const twitter = await c.llamar(c.demo, 'ajaxObtenerUrlRecomendacionTwitter', [23]);
    // Read from texto because the answer is the address itself and not a record with a status. The
    // refusal further down does come as a record.
    expect(twitter.texto).toMatch(/^https:\/\/twitter\.com\/intent\/tweet\?text=[^&]+&url=/);
    expect(twitter.texto).toContain(`url=${tienda}`);
    // The module number is also accepted as text.
    expect((await c.llamar(c.demo, 'ajaxObtenerUrlRecomendacionTwitter', ['24'])).texto).toBe(
      `https://www.facebook.com/sharer/sharer.php?u=${tienda}`,
    );
    expect(await c.llamar(c.demo, 'ajaxObtenerUrlRecomendacionTwitter', [22])).toMatchObject({
      status: 'error',
      mensajes: 'Esta forma de recomendar no existe.',
    });
  });
});
