// The social networks of "Mis datos": the Facebook profile link stays inside the app, and the
// account is linked or unlinked through the Facebook module (loaded only when asked for, as the
// login page loads it), which asks first and draws "Mis datos" again.
import { plataforma } from '../../plataforma/index';
import { ui } from '../../ui/index';
import { alTocar } from '../../ui/toque';
import { contenido } from '../contenido';

/** What "Mis datos" uses of the Facebook module. */
interface ModuloFacebook {
  facebook?: {
    vincularCuentaFacebook(recargarPanel: () => void): void;
    desvincularCuentaFacebook(recargarPanel: () => void): void;
  };
}
type Facebook = NonNullable<ModuloFacebook['facebook']>;
const cargadoresFacebook: Record<string, () => Promise<unknown>> = import.meta.glob('../../util/facebook.ts');

const error = () => ui.popup.crearAlertaError('Los datos introducidos no son correctos', null, 'Error en datos');
const recargar = () => contenido.cargarBloqueDerecho();

/** Loads the Facebook module and hands it to the action; a module that cannot load says so. */
function conFacebook(accion: (facebook: Facebook) => void): void {
  const cargar = cargadoresFacebook['../../util/facebook.ts'];
  if (!cargar) {
    error();
    return;
  }
  cargar()
    .then((modulo) => {
      const facebook = (modulo as ModuloFacebook).facebook;
      if (!facebook) throw new Error('el módulo no exporta facebook');
      accion(facebook);
    })
    .catch((motivo: unknown) => {
      plataforma().registrar('Error al cargar el módulo de Facebook', motivo);
      error();
    });
}

export function enlazarRedes(modulo: HTMLElement): void {
  const perfil = modulo.querySelector<HTMLAnchorElement>('.fsRedes .perfilFb .lnkPerfil a');
  perfil?.setAttribute('target', '');
  alTocar(modulo, '.fsRedes .perfilFb .lnkPerfil a', (enlace) => {
    const direccion = enlace.getAttribute('href') ?? '';
    if (/^https:\/\//.test(direccion)) plataforma().abrirVentana(direccion, { nombre: 'facebook' });
  });
  alTocar(modulo, '.fsRedes .btnVincularFb', () => conFacebook((f) => f.vincularCuentaFacebook(recargar)), { parar: true });
  alTocar(modulo, '.fsRedes .btnDesvincularFb', () => conFacebook((f) => f.desvincularCuentaFacebook(recargar)), { parar: true });
}
