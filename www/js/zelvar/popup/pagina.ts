// Hiding the main section while a popup stands in for the whole screen. While it is hidden the
// body scrolls, so a long popup can be read; showing the section again hands the body's
// scrolling back to the page's own style sheet.

function seccionesPrincipales(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.seccionPrincipal'));
}

export function ocultarSeccionPrincipal(): void {
  for (const seccion of seccionesPrincipales()) seccion.style.display = 'none';
  document.body.style.overflow = 'auto';
}

export function mostrarSeccionPrincipal(): void {
  for (const seccion of seccionesPrincipales()) seccion.style.display = '';
  document.body.style.overflow = '';
}
