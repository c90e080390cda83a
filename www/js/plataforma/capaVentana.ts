// The frame of the app's own window over the screen: a modal layer with a bar holding its
// "Cerrar" button, shared by the in-app browser window and the kept legal pages.

export interface CapaVentana {
  readonly capa: HTMLDivElement;
  readonly cerrar: HTMLButtonElement;
}

/** A new window layer named `etiqueta` for screen readers, with the bar and its close button in it. */
export function crearCapaVentana(documento: Document, clase: string, etiqueta: string): CapaVentana {
  const capa = documento.createElement('div');
  capa.className = clase;
  capa.setAttribute('role', 'dialog');
  capa.setAttribute('aria-modal', 'true');
  capa.setAttribute('aria-label', etiqueta);
  const barra = documento.createElement('div');
  barra.className = 'ventanaInternaBarra';
  const cerrar = documento.createElement('button');
  cerrar.type = 'button';
  cerrar.className = 'ventanaInternaCerrar';
  cerrar.textContent = 'Cerrar';
  barra.append(cerrar);
  capa.append(barra);
  return { capa, cerrar };
}
