// The login page leads to the main page: once the login page has loaded and the browser is
// idle, the browser is asked to fetch ahead the main page and the files it loads as it starts
// (the build lists them in the template `adelantoPrincipal` of the page's head, as prefetch
// links). While the customer types, they come in at the lowest priority; after the login the
// main page takes them from the browser's cache instead of waiting for three more round trips.

/** Hands the template's links to the browser once, when the page has loaded and is idle. */
export function adelantarPrincipal(): void {
  const plantilla = document.querySelector<HTMLTemplateElement>('template.adelantoPrincipal');
  if (!plantilla) return;
  const pedir = () => {
    if (!plantilla.isConnected) return;
    plantilla.remove();
    document.head.append(plantilla.content);
  };
  const enReposo = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(pedir, { timeout: 3000 });
    else setTimeout(pedir, 200);
  };
  if (document.readyState === 'complete') enReposo();
  else addEventListener('load', enReposo, { once: true });
}
