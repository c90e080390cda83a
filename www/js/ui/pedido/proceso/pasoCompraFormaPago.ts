// The payment form: the forms the customer's preferences allow (7 is never offered), the choice
// sent at once, the Next label that says whether paying comes next ("IR A PAGAR" for the online
// forms 1 and 6) or the order ends here ("FINALIZAR"), and the billing data block.
import { compra } from '../../../pedido/proceso/compra';
import { datosUsuario } from '../../../usuario/datos';
import { camposFormulario } from '../../../form/campos';
import { plataforma } from '../../../plataforma/index';
import { st } from '../../../util/st';
import { popup } from '../../popup/index';
import { alTocar } from '../../toque';
import { codigoPostalLocalidad } from '../../codigoPostalLocalidad';
import { valorDe, type ModuloPaso } from './modulo';

const ONLINE = new Set(['1', '6']);
const NUNCA_OFRECIDA = '7';
const ENTRADAS = '.formasPago li';

/** The `formaPago` member of the stored preferences; null when no record is stored. */
function formasPermitidas(): Record<string, unknown> | null {
  const texto = st.obtenerLocalVar('preferencias');
  if (!texto) return null;
  try {
    const preferencias = JSON.parse(texto) as unknown;
    if (preferencias === null || typeof preferencias !== 'object') return null;
    const formaPago = (preferencias as { formaPago?: unknown }).formaPago;
    return formaPago !== null && typeof formaPago === 'object' ? (formaPago as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

/** The payment-form entries: the list entries of the list inside `formasPago`. */
const entradas = (contenido: Element): HTMLElement[] =>
  Array.from(contenido.querySelectorAll<HTMLElement>(ENTRADAS)).filter((li) => !li.parentElement?.closest(ENTRADAS));

/** The entry a tap inside it belongs to (an entry may hold lists of its own). */
function entradaDe(el: HTMLElement): HTMLElement {
  let entrada = el;
  for (
    let externa = entrada.parentElement?.closest<HTMLElement>(ENTRADAS);
    externa;
    externa = entrada.parentElement?.closest<HTMLElement>(ENTRADAS)
  ) {
    entrada = externa;
  }
  return entrada;
}

/**
 * Sets the Next label for the chosen form and shows only the forms the preferences allow. At
 * the first display of a changed order (`bloqModPed` on the page) the label stays "FINALIZAR".
 */
function actualizarEtiqueta(contenido: Element, inicio: boolean): void {
  const lista = entradas(contenido);
  const elegida = lista.find((li) => li.classList.contains('sel'));
  const id = elegida ? valorDe(elegida) : null;
  const etiqueta = document.querySelector('.carroCompleto .procesoCompra .btnSiguiente a em');
  if (etiqueta) {
    const pagarAhora = id !== null && ONLINE.has(String(id)) && (!inicio || !document.querySelector('.bloqModPed'));
    etiqueta.textContent = pagarAhora ? 'IR A PAGAR' : 'FINALIZAR';
  }
  const permitidas = formasPermitidas();
  for (const li of lista) {
    const idForma = String(valorDe(li));
    const marca = permitidas?.['pago' + idForma];
    const ofrecida = permitidas !== null && idForma !== NUNCA_OFRECIDA && marca !== 0 && marca !== '0';
    li.style.display = ofrecida ? '' : 'none';
  }
}

function enviarFacturacion(boton: HTMLElement): void {
  const formulario = boton.closest('form');
  if (!formulario) return;
  datosUsuario.cambiarDatosPersonales(
    formulario.querySelector('.fsEmpresa') !== null,
    camposFormulario(formulario),
    () => popup.crearAlertaOk('Los datos han sido actualizados', null, 'Datos actualizados'),
    () => plataforma().alerta('error'),
  );
}

/** "Ver desglose" opens and closes the lines that make up the order's discounts. */
function mostrarDesglose(contenido: Element, boton: HTMLElement): void {
  const desglose = contenido.querySelector<HTMLElement>('.desgloseDescuentos');
  if (!desglose) return;
  desglose.hidden = !desglose.hidden;
  boton.setAttribute('aria-expanded', String(!desglose.hidden));
}

export const pasoCompraFormaPago: ModuloPaso = {
  obtenerDatos: () => undefined,
  init(contenido) {
    actualizarEtiqueta(contenido, true);
    alTocar(contenido, '.fsFacturacion .btnSubmit', enviarFacturacion, { parar: true });
    codigoPostalLocalidad(contenido.querySelector('.codigoPostalLocalidad'));
    alTocar(contenido, '.datosFacturacion .lnk', (lnk) => lnk.closest('.datosFacturacion')?.classList.toggle('sel'), { parar: true });
    alTocar(
      contenido,
      ENTRADAS,
      (control) => {
        const entrada = entradaDe(control);
        compra.seleccionarFormaPago(valorDe(entrada), () => {
          for (const otra of entradas(contenido)) otra.classList.remove('sel');
          entrada.classList.add('sel');
          actualizarEtiqueta(contenido, false);
        });
      },
      { parar: true },
    );
    alTocar(contenido, '.btnDesglose', (boton) => mostrarDesglose(contenido, boton), { vibrar: false });
  },
};
