/*
 * Fetches the legal pages from one shared server and compares them with the rows of `plantillas`
 * they are made from. Two of the tests rewrite those rows and do not put them back, so the
 * expected text is read from the database when it is needed, never written down here as a
 * constant.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { crearServidor, documento } from './apoyo';

// The legal pages are the server's own pages over the texts the database keeps: the text as
// escaped paragraphs, links to the other page, their own style sheet, revalidated on each use,
// and readable by the phone app's own origin with the version it keeps them by.

const s = crearServidor();
afterAll(() => s.cerrar());

describe('legal pages', () => {
  it.each([
    ['/legal/condiciones-de-uso', 'condicionesUso', 'Política de privacidad'],
    ['/legal/politica-de-privacidad', 'politicaPrivacidad', 'Condiciones de uso'],
  ])('%s shows the text of %s and links to the other page', async (ruta, plantilla, otra) => {
    const texto = s.db.prepare('SELECT titulo, cuerpo FROM plantillas WHERE id = ?').get(plantilla) as { titulo: string; cuerpo: string };
    const r = await s.pedir(ruta);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-cache');
    const html = await r.text();
    expect(html.startsWith('<!doctype html>')).toBe(true);
    const doc = documento(html.replace(/^<!doctype html>/, ''));
    expect(doc.querySelector('h1')?.textContent).toBe(texto.titulo);
    // A blank line in the stored text separates paragraphs, and `textContent` undoes the escaping,
    // so the pieces compare directly with the stored text.
    expect([...doc.querySelectorAll('main p')].map((p) => p.textContent)).toEqual(texto.cuerpo.split('\n\n'));
    expect([...doc.querySelectorAll('.otrasLegales a')].map((a) => a.textContent)).toEqual([otra]);
  });

  it('escapes what the text holds, serves its style sheet, and knows no other page', async () => {
    s.db.prepare("UPDATE plantillas SET cuerpo = ? WHERE id = 'condicionesUso'").run('Uno <script>alert(1)</script> & dos');
    const html = await (await s.pedir('/legal/condiciones-de-uso')).text();
    expect(html).toContain('Uno &lt;script&gt;alert(1)&lt;/script&gt; &amp; dos');
    const css = await s.pedir('/legal/legal.css');
    expect([css.status, css.headers.get('content-type')]).toEqual([200, 'text/css; charset=utf-8']);
    expect((await s.pedir('/legal/otra')).status).toBe(404);
  });

  it("carries a version that follows the text, readable from the phone app's origin only", async () => {
    const ruta = '/legal/politica-de-privacidad';
    const version = async () => (await s.pedir(ruta)).headers.get('etag');
    const antes = await version();
    // A strong ETag: sixteen letters, digits, dashes or underscores inside quotes.
    expect(antes).toMatch(/^"[\w-]{16}"$/);
    // Unchanged text has to keep its version, or a kept copy would be fetched again for nothing.
    expect(await version()).toBe(antes);
    s.db.prepare("UPDATE plantillas SET cuerpo = cuerpo || '\n\nOtro párrafo.' WHERE id = 'politicaPrivacidad'").run();
    expect(await version()).not.toBe(antes);

    const desde = async (origen: string) => {
      const r = await s.pedir(ruta, { headers: { Origin: origen } });
      // Two headers matter: the first lets the origin read the reply at all, and a script on
      // another origin cannot see `ETag` unless the second names it.
      return [r.headers.get('access-control-allow-origin'), r.headers.get('access-control-expose-headers')];
    };
    expect(await desde('capacitor://localhost')).toEqual(['capacitor://localhost', 'ETag']);
    expect(await desde('https://otra-tienda.example')).toEqual([null, null]);
  });
});
