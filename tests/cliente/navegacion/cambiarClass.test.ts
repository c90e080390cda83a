import { describe, expect, it } from 'vitest';
import { contenido } from '../../../www/js/contenido/contenido';

const panel = (clases: string) => {
  const el = document.createElement('div');
  el.setAttribute('class', clases);
  return el;
};

describe('changing a route', () => {
  it.each([
    ['contentPrincipal', 'ofertas', 'contentPrincipal ofertas'],
    ['contentPrincipal ofertas', 'superOfertas', 'contentPrincipal superOfertas'],
    ['contentPrincipal ofertas', '', 'contentPrincipal'],
    ['contentPrincipal', '', 'contentPrincipal'],
    ['bloqueDerecho', 'recetas recetasCategorias', 'bloqueDerecho recetas recetasCategorias'],
    ['bloqueDerecho misPedidos', 'miPedidoFicha', 'bloqueDerecho miPedidoFicha'],
    // every token equal to the last one goes, and the removed token may come back at the end
    ['bloqueDerecho recetas x recetas', 'recetas recetasLista', 'bloqueDerecho x recetas recetasLista'],
    // a new token that is still there after the removal is not added twice
    ['bloqueDerecho x recetas', 'x recetasLista', 'bloqueDerecho x recetasLista'],
    // a trailing blank is an empty last token: nothing real is dropped, the blank goes
    ['contentPrincipal lnkPanel2 ons17 superOfertas ', '', 'contentPrincipal lnkPanel2 ons17 superOfertas'],
  ])('cambiarClass(%j, %j) gives %j', (antes, nuevos, despues) => {
    const el = panel(antes);
    contenido.cambiarClass(el, nuevos);
    expect(el.getAttribute('class')).toBe(despues);
  });

  // When the class has several tokens, the result ends in a blank even if the old token is absent:
  // "bloqueDerecho a" with z to c gives "bloqueDerecho a ". In the first row the class is a single
  // token, and the new one is appended without a blank.
  it.each([
    ['contentPrincipal', 'ofertas', 'superOfertas', 'contentPrincipal superOfertas'],
    ['contentPrincipal ofertas', 'ofertas', 'superOfertas', 'contentPrincipal superOfertas '],
    ['bloqueDerecho a b a', 'a', 'c', 'bloqueDerecho c b c '],
    ['bloqueDerecho a', 'z', 'c', 'bloqueDerecho a '],
  ])('intercambiarClass(%j, %j, %j) gives %j', (antes, viejo, nuevo, despues) => {
    const el = panel(antes);
    contenido.intercambiarClass(el, viejo, nuevo);
    expect(el.getAttribute('class')).toBe(despues);
  });
});

describe('private-zone header title', () => {
  it('mensajeMenuZonaPrivada writes the text as the header title and answers the back-to-menu label', () => {
    document.body.innerHTML = '<header class="headerFixed"><span class="zonaPrivadaText">Mi zona privada</span></header>';
    expect(contenido.mensajeMenuZonaPrivada('Pedido <b>pagado</b>')).toBe('Volver a Menú Zona privada');
    const titulo = document.querySelector('.zonaPrivadaText')!;
    expect(titulo.textContent).toBe('Pedido <b>pagado</b>');
    // Had the text been parsed as markup, the title would hold one b element here.
    expect(titulo.children).toHaveLength(0);
  });
});
