// The offline gate of the basket controls: without a connection a tap on "+", "-", "Añadir"
// or "Eliminar" shows the no-connection message and changes nothing on screen, so the
// customer never sees a unit that the server did not take.
import { st } from '../util/st';
import { avisos } from './avisos';

/** True (after showing the no-connection message) when the work mode is offline. */
export function sinConexionAvisada(): boolean {
  if (st.obtenerLocalVar('modoTrabajo') !== 'offline') return false;
  avisos.mensajeSinConexion();
  return true;
}
