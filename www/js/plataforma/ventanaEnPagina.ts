import { crearCapaVentana } from './capaVentana';
import type { Baja, VentanaInterna } from './tipos';
import '../../css/ventana.css';

// The in-app browser window of a desktop browser for pages of the app's own origin (the shop
// server's payment pages, the nutrition page): a frame over the app column with a close
// control. Its address is readable after every page it loads, so each one is reported; pages
// of another origin that it reaches in between are not (the browser hides their address).

type Avisar = <T extends unknown[]>(manejadores: Set<(...a: T) => void>, ...argumentos: T) => void;

const CLASE = 'ventanaInterna';

/** The window open now (opening another closes it, as a phone's in-app browser does). */
let abierta: VentanaInterna | null = null;

export function abrirVentanaEnPagina(ventana: Window, direccion: string, avisar: Avisar): VentanaInterna {
  abierta?.cerrar();
  const documento = ventana.document;
  const cambios = new Set<(direccion: string) => void>();
  const cierres = new Set<() => void>();

  const { capa, cerrar: boton } = crearCapaVentana(documento, CLASE, 'Ventana del navegador');
  const marco = documento.createElement('iframe');
  marco.className = 'ventanaInternaMarco';
  marco.title = 'Ventana del navegador';
  capa.append(marco);

  let cerrada = false;
  let ultima = '';
  const leer = () => {
    if (cerrada) return;
    let actual: string;
    try {
      actual = marco.contentWindow?.location.href ?? '';
    } catch {
      return; // a page of another origin
    }
    if (actual && actual !== 'about:blank' && actual !== ultima) {
      ultima = actual;
      avisar(cambios, actual);
    }
  };
  marco.addEventListener('load', leer);

  const esta: VentanaInterna = {
    alCambiarDireccion: (manejador): Baja => {
      cambios.add(manejador);
      return () => void cambios.delete(manejador);
    },
    alCerrar: (manejador): Baja => {
      cierres.add(manejador);
      return () => void cierres.delete(manejador);
    },
    cerrar() {
      if (cerrada) return;
      cerrada = true;
      if (abierta === esta) abierta = null;
      marco.removeEventListener('load', leer);
      capa.remove();
      avisar(cierres);
    },
  };
  boton.addEventListener('click', (evento) => {
    evento.preventDefault();
    esta.cerrar();
  });
  abierta = esta;
  documento.body.appendChild(capa);
  marco.src = direccion;
  boton.focus();
  return esta;
}
