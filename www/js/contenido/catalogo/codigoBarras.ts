// The barcode screen of the centre panel (route token "codigoBarras"): the scan button (and the
// test buttons the preferences ask for), and the product of the last code looked up, whose
// code stays in the route so that a reload of the panel shows the same product again.
import { zelvar } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { plataforma } from '../../plataforma/index';
import { st } from '../../util/st';
import { localTips } from '../../util/localTips';
import { tipCodigoBarras } from '../../util/localTipsTabla';
import { botonHtml } from '../../ui/botonHtml';
import { alTocar } from '../../ui/toque';
import { contenido } from '../contenido';
import { panelCentral } from '../paneles';
import { colocarPantalla } from '../pantalla';
import { cargarEventosProducto, enlazarSeleccion, quitarDirecto } from './codigoBarrasProducto';
import '../../../css/codigoBarras.css';

/** The test code the shop knows, and one it does not. */
export const CODIGO_PRUEBA_SI = '8426027168202';
export const CODIGO_PRUEBA_NO = '39394';

interface Botones {
  codigoBarrasManualSi?: unknown;
  codigoBarrasManualNo?: unknown;
}

/** The test-button flags of the stored preferences (none without preferences). */
function botonesPrueba(): Botones {
  const preferencias = zelvar.parseJSON(st.obtenerLocalVar('preferencias') ?? '');
  if (preferencias === null || typeof preferencias !== 'object') return {};
  const botones = (preferencias as { botones?: unknown }).botones;
  return botones !== null && typeof botones === 'object' ? (botones as Botones) : {};
}

const activo = (bandera: unknown): boolean => bandera === 1 || bandera === '1';

function dibujar(): HTMLElement {
  const bloque = document.createElement('div');
  bloque.className = 'bloqueCodigoBarras';
  const b = botonesPrueba();
  // Only the client's own labels go into this markup.
  bloque.innerHTML =
    botonHtml('seccionCodigoBarras scan', 'Escanear Código de Barras', '', true) +
    (activo(b.codigoBarrasManualSi) ? botonHtml('seccionCodigoBarras scanManual', 'Escanear Código de Barras MANUAL SI', '', true) : '') +
    (activo(b.codigoBarrasManualNo) ? botonHtml('seccionCodigoBarras scanManualNO', 'Escanear Código de Barras MANUAL NO', '', true) : '');
  const texto = document.createElement('div');
  texto.className = 'posicionTexto';
  const resultado = document.createElement('span');
  resultado.className = 'resultScan';
  texto.append(resultado);
  const producto = document.createElement('div');
  producto.className = 'producto noActivo';
  producto.textContent = 'nombre de producto ';
  bloque.append(texto, producto);
  return bloque;
}

/** The code as the route's last token: added after "codigoBarras", or in place of the previous code. */
function ponerCodigoEnRuta(codigo: string): void {
  const panel = panelCentral();
  if (!panel) return;
  const token = zelvar.codificarDatoClass(codigo);
  if (panel.className.split(' ').length === 2) panel.className = `${panel.className} ${token}`;
  else contenido.cambiarClass(panel, token);
}

const bloqueProducto = (contenedor: HTMLElement): HTMLElement | null =>
  contenedor.querySelector<HTMLElement>('.bloqueCodigoBarras > .producto');

const NO_ENCONTRADO = 'No encontramos ningún producto con ese código de barras.';

/**
 * A code the shop does not know: the server's message and the code read, in the result line.
 * A product found before stays shown; the placeholder of a screen that has found nothing yet
 * stays hidden, so the customer never sees it alone.
 */
function avisarNoEncontrado(contenedor: HTMLElement, bloque: HTMLElement, codigo: string, respuesta: unknown): void {
  const mensajes = zelvar.registro(respuesta).mensajes;
  const mensaje = typeof mensajes === 'string' && mensajes !== '' ? mensajes : NO_ENCONTRADO;
  const linea = contenedor.querySelector('.bloqueCodigoBarras .resultScan');
  if (linea) linea.textContent = `${mensaje} Código leído: ${codigo}`;
  if (!bloque.querySelector('.producto, .des')) bloque.classList.add('noActivo');
}

/** Asks the server for the product of the code and shows it; a code it does not know leaves the product shown as it was. */
function buscarEAN(contenedor: HTMLElement, codigo: string, alEncontrar?: () => void): void {
  llamar('ajaxBuscarEAN', [codigo], (respuesta) => {
    const bloque = bloqueProducto(contenedor);
    if (!bloque) return;
    bloque.classList.remove('noActivo');
    if (!zelvar.esOk(respuesta) || typeof respuesta.html !== 'string') {
      avisarNoEncontrado(contenedor, bloque, codigo, respuesta);
      return;
    }
    const linea = contenedor.querySelector('.bloqueCodigoBarras .resultScan');
    if (linea) linea.textContent = '';
    bloque.innerHTML = respuesta.html;
    ponerCodigoEnRuta(codigo);
    cargarEventosProducto(contenedor, () => buscarEAN(contenedor, codigo));
    alEncontrar?.();
  });
}

/** Opens the scanner and looks up what it read (a cancelled scan's text too); a failure shows nothing. */
function scanCode(contenedor: HTMLElement): void {
  plataforma().escanear(
    (resultado) => {
      const codigo = resultado.texto;
      ponerCodigoEnRuta(codigo);
      buscarEAN(contenedor, codigo, () => enlazarSeleccion(contenedor));
    },
    () => undefined,
  );
}

function cargarLocalTips(): void {
  localTips.cargarLocalTips(tipCodigoBarras.nombre, tipCodigoBarras.indice, tipCodigoBarras.mensaje, tipCodigoBarras.titulo);
}

/** Binds the scan button and the test buttons (each stops the tap there). */
function enlazarBotones(contenedor: HTMLElement): void {
  const parar = { parar: true };
  alTocar(contenedor, '.bloqueCodigoBarras .seccionCodigoBarras.scan', () => scanCode(contenedor), parar);
  alTocar(
    contenedor,
    '.bloqueCodigoBarras .seccionCodigoBarras.scanManual',
    () => {
      ponerCodigoEnRuta(CODIGO_PRUEBA_SI);
      buscarEAN(contenedor, CODIGO_PRUEBA_SI, () => {
        enlazarSeleccion(contenedor);
        contenido.cargarPanelCentral();
      });
    },
    parar,
  );
  alTocar(contenedor, '.bloqueCodigoBarras .seccionCodigoBarras.scanManualNO', () => buscarEAN(contenedor, CODIGO_PRUEBA_NO), parar);
}

/** Draws the screen; `directo` is "true" when the route asked for the scanner to open at once. */
function cargarContenidoCodigoBarras(contenedor: HTMLElement, directo?: unknown): void {
  cargarLocalTips();
  colocarPantalla(contenedor, dibujar(), {
    enlazar: enlazarBotones,
    trail: { nombre: 'breadCrumbPrincipal', reiniciar: true, paso: ['codigoBarras', 'Código de Barras', 'Lector de código de barras'] },
  });
  quitarDirecto();
  const tercero = panelCentral()?.className.split(' ')[2];
  if (tercero !== undefined && tercero !== '') {
    const codigo = zelvar.decodificarDatoClass(tercero);
    buscarEAN(contenedor, typeof codigo === 'string' ? codigo : JSON.stringify(codigo), () => enlazarSeleccion(contenedor));
  }
  if (directo === 'true' && st.obtenerLocalVar('SOVersion') !== 'pcVersion') scanCode(contenedor);
}

export function crear() {
  return {
    cargarContenidoCodigoBarras,
    scanCode,
    buscarEAN,
    cargarEventosProducto: (contenedor: HTMLElement, codigo: string) =>
      cargarEventosProducto(contenedor, () => buscarEAN(contenedor, codigo)),
    cargarLocalTips,
  };
}
