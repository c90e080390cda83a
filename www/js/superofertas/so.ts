// `so`: reserving super-offer units, shared by every screen that shows a super-offer (search
// results, the barcode screen, the basket and the super-offer panels). A reservation asks the
// server, then reloads the centre and left panels; a refusal is shown under "Límite máximo".
import { zelvar, type ParametrosDe } from '../zelvar/index';
import { llamar as llamarMetodo } from '../zelvar/llamadas';
import { plataforma } from '../plataforma/index';
import { ui } from '../ui/index';
import { mensajeTexto } from '../ui/textoSeguro';
import { usuario } from '../usuario/usuario';
import { contenido } from '../contenido/contenido';
import { panelCentral } from '../contenido/paneles';
import { rutaConSeleccion } from './rutaSeleccion';

type Paso = (() => void) | null | undefined;

const RESERVAR = 'ajaxReservarOfertasFlash';

/** The super-offer id carried by the `idOfer` element inside the offer element, as text. */
function idDeOferta(elementoOferta: Element): string | undefined {
  const id = zelvar.extraerDatos(elementoOferta.querySelector('.idOfer') ?? (elementoOferta.matches('.idOfer') ? elementoOferta : null));
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** The offer is shown selected when it, or the product holding it, has `on`. */
const seleccionada = (elementoOferta: Element): boolean =>
  elementoOferta.classList.contains('on') || (elementoOferta.closest('.producto')?.classList.contains('on') ?? false);

function llamar(paso: Paso): void {
  if (typeof paso !== 'function') return;
  try {
    paso();
  } catch (error) {
    plataforma().registrar('so', error);
  }
}

/**
 * Reserves (no change), or adds (1) or takes (-1) one reserved unit of the super-offer held by
 * the offer element. Only the offer element, the change and the before- and after-functions
 * count: the id sent is the one in the element's `idOfer`. Any other change sends nothing.
 */
function reservarOfertaFlash(
  _idOferta: unknown,
  _boton: Element | null,
  elementoOferta: Element,
  _alCambiarCantidad: unknown,
  cambio: unknown,
  _totales: unknown,
  antes?: Paso,
  despues?: Paso,
): void {
  llamar(antes);
  if (cambio !== null && cambio !== undefined && cambio !== 1 && cambio !== -1) return;
  const id = idDeOferta(elementoOferta);
  if (id === undefined) return;
  const parametros: ParametrosDe<'ajaxReservarOfertasFlash'> = cambio === 1 || cambio === -1 ? [id, false, cambio] : [id, false];
  const marcar = seleccionada(elementoOferta);
  llamarMetodo(RESERVAR, parametros, (respuesta) => {
    try {
      if (zelvar.esOk(respuesta)) {
        usuario.procesarAccionesReglaGestion(respuesta);
        const centro = panelCentral();
        if (marcar && centro) centro.className = rutaConSeleccion(centro.className, id);
        contenido.cargarPanelCentral();
        contenido.cargarBloqueIzquierdo();
      } else {
        ui.popup.crearAlertaError(
          mensajeTexto(zelvar.registro(respuesta).mensajes, 'No se ha podido reservar la oferta.'),
          null,
          'Límite máximo',
        );
      }
    } finally {
      llamar(despues);
    }
  });
}

export const so = { reservarOfertaFlash };
