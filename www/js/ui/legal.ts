// The links to the shop's legal pages ("Condiciones de uso", "Política de privacidad") on the
// login and registration pages and in "Mis datos": the server's own pages, opened at the
// server root in the in-app window (on a desktop browser of the server's origin, the frame
// over the app column), so the customer comes back to the screen they left. The link's address
// is the page's path on the server.
//
// Each page opened online is also asked for afresh and kept in the app's store (the server's
// HTML and its version), because the phone app has no service worker to keep it: offline, a
// page seen before is read from that copy in the app's own window (its title and paragraphs
// taken out as text, nothing of it placed as HTML), and one never seen gets the no-connection
// message.
import { crearCapaVentana } from '../plataforma/capaVentana';
import { plataforma } from '../plataforma/index';
import { raizUrl } from '../zelvar/ajustes';
import { st } from '../util/st';
import { avisos } from './avisos';
import { alTocar } from './toque';

/** The store's key of a legal page's copy: `{ version, html }` as JSON. */
export const claveCopiaLegal = (ruta: string): string => `legal ${ruta}`;

interface Copia {
  version: string;
  html: string;
}

const sinConexion = (): boolean => st.obtenerLocalVar('modoTrabajo') === 'offline' || !plataforma().enLinea();

function leerCopia(ruta: string): Copia | null {
  try {
    const copia: unknown = JSON.parse(st.obtenerLocalVar(claveCopiaLegal(ruta)) || 'null');
    if (copia === null || typeof copia !== 'object') return null;
    const { version, html } = copia as Partial<Copia>;
    return typeof html === 'string' && html !== '' ? { version: typeof version === 'string' ? version : '', html } : null;
  } catch {
    return null;
  }
}

/** Asks the server for the page and keeps what it answers; a failed request keeps the copy there was. */
function guardarCopia(ruta: string): void {
  fetch(raizUrl + ruta, { cache: 'no-cache' })
    .then(async (r) => {
      if (!r.ok) return;
      const copia: Copia = { version: r.headers.get('ETag') ?? '', html: await r.text() };
      st.establecerLocalVar(claveCopiaLegal(ruta), JSON.stringify(copia));
    })
    .catch((error: unknown) => plataforma().registrar('No se pudo guardar la página legal', ruta, error));
}

/** The kept page's title and paragraphs, read as text from its HTML (parsed inert: nothing of it runs). */
function textoDe(html: string): { titulo: string; parrafos: string[] } {
  const pagina = new DOMParser().parseFromString(html, 'text/html');
  const principal = pagina.querySelector('main') ?? pagina.body;
  return {
    titulo: principal.querySelector('h1')?.textContent?.trim() ?? '',
    parrafos: Array.from(principal.querySelectorAll('p'), (p) => p.textContent?.trim() ?? '').filter(Boolean),
  };
}

/** The app's own window over the screen, with the kept page's text and a close button. */
function mostrarCopia(copia: Copia): void {
  const { titulo, parrafos } = textoDe(copia.html);
  const { capa, cerrar } = crearCapaVentana(document, 'ventanaInterna ventanaLegal', titulo);
  const texto = document.createElement('article');
  texto.className = 'ventanaInternaTexto';
  const h1 = document.createElement('h1');
  h1.textContent = titulo;
  texto.append(
    h1,
    ...parrafos.map((t) => {
      const p = document.createElement('p');
      p.textContent = t;
      return p;
    }),
  );
  capa.append(texto);
  cerrar.addEventListener('click', (evento) => {
    evento.preventDefault();
    capa.remove();
  });
  document.querySelector('.ventanaLegal')?.remove();
  document.body.append(capa);
  cerrar.focus();
}

function abrirLegal(ruta: string): void {
  if (sinConexion()) {
    const copia = leerCopia(ruta);
    if (copia) mostrarCopia(copia);
    else avisos.mensajeSinConexion();
    return;
  }
  plataforma().abrirVentana(raizUrl + ruta, { nombre: 'legal' });
  guardarCopia(ruta);
}

export function enlazarLegales(raiz: Document | HTMLElement): void {
  alTocar(raiz, '.enlaceLegal', (enlace) => {
    const ruta = enlace.getAttribute('href') ?? '';
    if (ruta.startsWith('/legal/')) abrirLegal(ruta);
  });
}
