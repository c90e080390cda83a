// The links to the shop's legal pages ("Condiciones de uso", "Política de privacidad") on the
// login and registration pages and in "Mis datos": the server's own pages, opened at the
// server root in the in-app window (on a desktop browser of the server's origin, the frame
// over the app column), so the customer comes back to the screen they left. The link's address
// is the page's path on the server.
import { plataforma } from '../plataforma/index';
import { raizUrl } from '../zelvar/ajustes';
import { alTocar } from './toque';

export function enlazarLegales(raiz: Document | HTMLElement): void {
  alTocar(raiz, '.enlaceLegal', (enlace) => {
    const ruta = enlace.getAttribute('href') ?? '';
    if (ruta.startsWith('/legal/')) plataforma().abrirVentana(raizUrl + ruta, { nombre: 'legal' });
  });
}
