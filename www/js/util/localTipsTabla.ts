// The tips of this client: the help text each panel or screen shows when the customer
// reaches it. A tip's name is the class tokens of what it explains; every tip has index 1.
import imagenDeslizar from '../../img/tips/deslizar.svg?no-inline';
import imagenCodigoBarras from '../../img/tips/codigobarras.svg?no-inline';
import imagenListaCompra from '../../img/tips/listacompra.svg?no-inline';
import { raw, type Html } from '../zelvar/html';

export interface Tip {
  nombre: string;
  indice: number;
  titulo: string;
  /** A text, or markup when it shows a picture. */
  mensaje: string | Html;
}

/** The text, a line break and the picture, centred: the client's own text and a picture of its build. */
function conImagen(texto: string, imagen: string): Html {
  return raw(`${texto}<br><img class="imagenTip" src="${imagen}" alt="">`);
}

export const tipCesta: Tip = {
  nombre: 'bloqueIzquierdo',
  indice: 1,
  titulo: 'Cesta de la compra',
  mensaje:
    'En este panel tienes todos los artículos añadidos a tu carro, puedes añadir o eliminar cantidades de producto así como eliminarlos del carro.',
};

export const tipPrincipal: Tip = {
  nombre: 'contentPrincipal',
  indice: 1,
  titulo: 'Acción deslizar',
  mensaje: conImagen(
    'Este es el panel principal donde deslizando la pantalla puedes acceder a multitud de contenidos y funcionalidad de esta APP, tan sólo deslizando la pantalla a la izquierda o a la derecha.',
    imagenDeslizar,
  ),
};

export const tipZonaPrivada: Tip = {
  nombre: 'bloqueDerecho',
  indice: 1,
  titulo: 'Mi zona privada',
  mensaje:
    'En este panel tienes todo lo correspondiente a tu area privada. Aquí tienes toda la información correspondiente a tu perfil, descuentos, super-ofertas, y datos personales.',
};

export const tipCodigoBarras: Tip = {
  nombre: 'contentPrincipal codigoBarras',
  indice: 1,
  titulo: 'Código de barras',
  mensaje: conImagen(
    'Esta función te permite encontrar fácilmente productos leyendo su código de barras. Tan sólo pulsa en el botón de escanear y acerca tu dispositivo, en un ambiente  con luz, al código de barras de un producto y nosotros lo buscaremos por ti.',
    imagenCodigoBarras,
  ),
};

export const tipListaCompra: Tip = {
  nombre: 'bloqueDerecho miListaCompra',
  indice: 1,
  titulo: 'Mi lista de la compra',
  mensaje: conImagen(
    'Crea tu lista de la compra y compártela con otra persona. Solamente tienes que comprartir la cuenta de acceso al sistema para estar sincronizados. Si una persona añade un elemento a la lista de la compra la otra persona también lo verá reflejado en su aplicación.',
    imagenListaCompra,
  ),
};

/** The slider's tips by page: 0 basket, 1 catalogue, 2 private zone. */
export const tipsPanel: readonly Tip[] = [tipCesta, tipPrincipal, tipZonaPrivada];

/** Every tip by its name. */
export const tipsCliente: Readonly<Record<string, Tip>> = Object.fromEntries(
  [tipCesta, tipPrincipal, tipZonaPrivada, tipCodigoBarras, tipListaCompra].map((t) => [t.nombre, t]),
);
