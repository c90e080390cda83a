// The login page leads to the main page: once the login page has loaded and the browser is
// idle, the browser is asked to fetch ahead the main page and the files it loads as it starts
// (the build lists them in the template `adelantoPrincipal` of the page's head, as prefetch
// links). While the customer types, they come in at the lowest priority; after the login the
// main page takes them from the browser's cache instead of waiting for three more round trips.

/** Hands the links of the template of that class to the browser at once, if they were not handed over yet. */
function pedirPlantilla(clase: string): void {
  const plantilla = document.querySelector<HTMLTemplateElement>('template.' + clase);
  if (!plantilla) return;
  plantilla.remove();
  document.head.append(plantilla.content);
}

const pedir = () => pedirPlantilla('adelantoPrincipal');

/**
 * The splash page, while its check waits: the login page's files (or, with a session stored,
 * the main page's) are fetched ahead, so that the page the check leads to opens from the
 * browser's cache.
 */
export function adelantarSiguiente(conSesion: boolean): void {
  pedirPlantilla(conSesion ? 'adelantoPrincipal' : 'adelantoLogin');
}

/**
 * The login was tapped before the browser was idle: the main page's files are asked for now,
 * so that they come in while the login call is answered instead of after it.
 */
export const adelantarPrincipalYa = pedir;

/** Hands the template's links to the browser once, when the page has loaded and is idle. */
export function adelantarPrincipal(): void {
  if (!document.querySelector('template.adelantoPrincipal')) return;
  const enReposo = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(pedir, { timeout: 3000 });
    else setTimeout(pedir, 200);
  };
  if (document.readyState === 'complete') enReposo();
  else addEventListener('load', enReposo, { once: true });
}
