// The basket panel: the left panel on its base route. It asks the server for the basket and
// has it painted (which binds the lines through the basket hooks). Without a connection,
// or before the work mode is known, it shows the offline notice instead.
import { zelvar } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { st } from '../util/st';
import { carro } from '../pedido/proceso/carro';
import { cargarCestaEventos, toggleProducto } from './miCestaEventos';
import { colocarPantalla } from './pantalla';
import '../../css/cesta.css';

const CARGAR_CARRO = 'ajaxCargarCarroCompra';
const SIN_CONEXION = 'Necesita conexión de internet para poder ver esta sección!';

function mostrarSinConexion(panel: HTMLElement): void {
  const aviso = document.createElement('div');
  aviso.className = 'sinConexion';
  aviso.textContent = SIN_CONEXION;
  colocarPantalla(panel, aviso);
}

/** Loads the basket into the left panel; `despues` runs once it is painted (not offline, not on a refusal). */
function cargarBloqueIzquierdo(panel: HTMLElement | null | undefined, despues?: unknown): void {
  if (!panel) return;
  if (st.obtenerLocalVar('modoTrabajo') !== 'online') {
    mostrarSinConexion(panel);
    return;
  }
  llamar(CARGAR_CARRO, [], (respuesta) => {
    if (!zelvar.esOk(respuesta)) return;
    carro.pintarCesta(respuesta);
    if (typeof despues === 'function') (despues as () => void)();
  });
}

export function crear() {
  return { cargarBloqueIzquierdo, cargarCestaEventos, toggleProducto };
}
