import { describe, expect, it } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { prepararNavegador } from './soporte';

// The accessibility check itself: the rules of WCAG 2.2 and the experimental ones on names it
// says it runs do fail a page that breaks them, and a page that keeps them passes.

const navegador = prepararNavegador();
const PAGINA = (cuerpo: string) =>
  `<!doctype html><html lang="es"><head><title>Prueba</title></head><body><main><h1>Prueba</h1>${cuerpo}</main></body></html>`;

describe('the accessibility check', () => {
  const casos: ReadonlyArray<readonly [string, string, string | null]> = [
    [
      'a small button overlapping another',
      '<button style="width:40px;height:40px">A</button><button style="position:relative;left:-30px;width:16px;height:16px;padding:0">2</button>',
      'target-size',
    ],
    [
      'a link whose name does not hold its visible text',
      '<a href="#x" aria-label="Ficha del producto">Leche entera</a>',
      'label-content-name-mismatch',
    ],
    ['a link whose name starts with its visible text', '<a href="#x" aria-label="Leche entera, 1 litro">Leche entera</a>', null],
    ['a text area without a label', '<textarea></textarea>', 'label'],
  ];

  it.each(casos)('%s', async (_nombre, cuerpo, regla) => {
    const pagina = await (await navegador.contexto()).newPage();
    await pagina.setContent(PAGINA(cuerpo));
    const fallo = await comprobarAccesibilidad(pagina).then(
      () => null,
      (e: Error) => e.message,
    );
    if (regla) expect(fallo).toMatch(new RegExp(`^${regla} `, 'm'));
    else expect(fallo).toBeNull();
  });
});
