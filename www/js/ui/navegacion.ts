// Moving between the client's four pages. Leaving a page discards its in-memory state; what
// must survive is in the stores. Tests put their own navigation in place to see where a page
// would have gone.

export type Pagina = 'index' | 'login' | 'principal' | 'registro';

type Navegar = (direccion: string) => void;

const navegarNavegador: Navegar = (direccion) => window.location.assign(direccion);
let navegar: Navegar = navegarNavegador;

/** The address of a page named "login", "login.html" or "./login.html": its file beside this one. */
export function direccionDePagina(pagina: string): string {
  const nombre = pagina.trim().replace(/^(?:\.\/)+/, '');
  return nombre.endsWith('.html') ? nombre : nombre + '.html';
}

/** Whether this document is that page of the client ("principal", "principal.html", ...). */
export function enPagina(pagina: Pagina | string): boolean {
  const actual = typeof location === 'undefined' ? '' : location.pathname.slice(location.pathname.lastIndexOf('/') + 1);
  return actual === direccionDePagina(pagina);
}

/** Goes to one of the client's pages ("principal", "login", ...). */
export function irAPagina(pagina: Pagina | string): void {
  navegar(direccionDePagina(pagina));
}

/** Replaces how pages are left (tests); undefined restores the browser's own. */
export function establecerNavegacion(nueva: Navegar | undefined): void {
  navegar = nueva ?? navegarNavegador;
}
