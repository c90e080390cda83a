import { describe, expect, it } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { abrirPagina, conBase, llamarServidor, prepararNavegador, registrarCliente } from './soporte';

// The pages the server writes itself (password recovery, the developer outbox) and the
// nutrition page it serves, in Chromium under the server's content policy: the fixture fails a
// test on anything the policy blocks, so each page here is shown with its style sheets only;
// each is checked with axe too.

const navegador = prepararNavegador();

describe("the server's own pages under the content policy", () => {
  it('the recovery page, the outbox and a mail in it, the nutrition page', async () => {
    const cliente = await registrarCliente('Rosa Política', 'uuid-politica');
    const email = conBase((db) => db.prepare('SELECT email FROM clientes WHERE id = ?').pluck().get(Number(cliente.idUsuario))) as string;
    expect((await llamarServidor('\\appv1\\app::ajaxRestablecerPass', [email])).status).toBe('ok');
    const id = conBase((db) => db.prepare('SELECT max(id) FROM correo_saliente WHERE para = ?').pluck().get(email)) as number;

    const contexto = await navegador.contexto();
    const paginas: [string, string][] = [
      [`/cuenta/restablecer?email=${encodeURIComponent(email)}`, 'form'],
      ['/dev/correo', 'table.correos'],
      [`/dev/correo/${id}`, 'body'],
      ['/nutricion/', 'h1'],
    ];
    for (const [ruta, selector] of paginas) {
      const { pagina } = await abrirPagina(contexto, ruta);
      await pagina.locator(selector).first().waitFor();
      await comprobarAccesibilidad(pagina);
      await pagina.close();
    }
    const { pagina } = await abrirPagina(contexto, '/nutricion/');
    // The page's own style sheet applied (it used to sit inline in the page).
    expect(await pagina.evaluate(() => getComputedStyle(document.body).maxWidth)).toBe('640px');
  });
});
