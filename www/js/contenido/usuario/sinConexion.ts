// The offline gate of the private zone's sections: without a connection, a tap on any control
// of a section that asks the server for something (saving data, changing the e-mail or the
// password, deleting the account, opening or cancelling an order, its documents, buying it
// again, redeeming a coupon, recommending) shows the no-connection message and goes no further,
// instead of sending a call that cannot be answered and showing nothing. Controls that only
// change the screen (opening a fieldset, a choice list, the units of a re-buy) still work. The
// trail's "Atrás" back to a section is refused the same way (breadCrumbs).
import { st } from '../../util/st';
import { ui } from '../../ui/index';
import { panelDerecho } from '../paneles';

/** The section controls that need the server. */
export const CONTROLES_EN_LINEA = [
  '.btnSubmit',
  '.btnSubmitEmail',
  '.btnSubmitPass',
  '.btnSubmitEsEmpresa',
  '.btnSubmitEsParticular',
  '.btnVincularFb',
  '.btnDesvincularFb',
  '.btnVerPedido',
  '.btnVerPedidos',
  '.btnMasPedidos',
  '.btnAlbaran',
  '.btnFactura',
  '.btnAnular',
  '.btnAddTodos',
  '.btnEliminarCuenta',
  '.conjuntoControles .guardar',
  '.conjuntoControles .cancelar',
  '.btnCanjear',
  '.secRecTwitt',
  '.secRecFace',
  '.btnEnviarRecomendacion',
].join(', ');

/** The right panels already watched (the panel outlives every section drawn in it). */
const vigilados = new WeakSet<Element>();

function alTocarSinConexion(evento: Event): void {
  if (st.obtenerLocalVar('modoTrabajo') !== 'offline') return;
  const objetivo = evento.target instanceof Element ? evento.target : null;
  const control = objetivo?.closest(CONTROLES_EN_LINEA);
  if (!control?.closest('.contenidoInformacion')) return;
  // Caught on its way down, before any section's own action sees the tap.
  evento.preventDefault();
  evento.stopImmediatePropagation();
  ui.mensajeSinConexion();
}

/** Watches the right panel's taps once; later calls do nothing. */
export function vigilarSinConexion(): void {
  const panel = panelDerecho();
  if (!panel || vigilados.has(panel)) return;
  vigilados.add(panel);
  panel.addEventListener('click', alTocarSinConexion, true);
}
