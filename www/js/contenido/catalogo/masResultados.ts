// The next page of a cut list: "Ver más productos" asks the server for the products after
// those shown, for the search the button carries, and adds them to the end of the list. The
// product buttons are delegated from the container, so the new products answer at once.
import { zelvar, type ParametrosDe } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { ui } from '../../ui/index';
import { mensajeTexto } from '../../ui/textoSeguro';

const MAS_RESULTADOS = 'ajaxMasResultados';

/** The search the button carries, as the server's method takes it. */
function parametros(boton: HTMLElement): ParametrosDe<'ajaxMasResultados'> {
  const d = boton.dataset;
  return [d.texto ?? '', d.categoria ?? '', d.filtro ?? '', Number(d.desde ?? '0'), d.todos === '1'];
}

/** Adds the page to the list (products already shown are left out) and puts the new end of the list in place of the old one. */
function anadirPagina(contenedor: Element, fin: Element, html: string): void {
  const plantilla = document.createElement('template');
  plantilla.innerHTML = html;
  const lista = contenedor.querySelector('.listaProductos');
  for (const producto of Array.from(plantilla.content.querySelectorAll('.listaProductos > .producto'))) {
    const id = zelvar.extraerDatos(producto);
    const token = id === undefined ? null : zelvar.codificarDatoClass(id);
    if (token && contenedor.querySelector(`.producto.${token}`)) continue;
    lista?.append(producto);
  }
  const nuevoFin = plantilla.content.querySelector('.masResultados');
  if (nuevoFin) fin.replaceWith(nuevoFin);
  else fin.remove();
}

/** "Ver más productos": one page at a time (the button is greyed while its page comes), under the wait popup. */
export function verMas(contenedor: Element, boton: HTMLElement): void {
  const fin = boton.closest('.masResultados');
  if (!fin || boton.classList.contains('des')) return;
  boton.classList.add('des');
  ui.popup.iniciarPopupEspera(Date.now());
  llamar(MAS_RESULTADOS, parametros(boton), (respuesta) => {
    boton.classList.remove('des');
    ui.popup.cerrarPopupEspera();
    if (!zelvar.esOk(respuesta)) {
      ui.popup.crearAlertaError(mensajeTexto(zelvar.registro(respuesta).mensajes), null, 'Error');
      return;
    }
    const html = zelvar.registro(respuesta).html;
    if (typeof html === 'string' && fin.isConnected) anadirPagina(contenedor, fin, html);
  });
}
