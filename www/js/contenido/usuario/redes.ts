// The social networks of "Mis datos": the Facebook profile link stays inside the app, and the
// account is linked through the Facebook module (loaded only when asked for, as the login page
// loads it) or unlinked on the server; either way "Mis datos" is drawn again.
import { zelvar } from '../../zelvar/index';
import { plataforma } from '../../plataforma/index';
import { ui } from '../../ui/index';
import { alTocar } from '../../ui/toque';
import { contenido } from '../contenido';
import { APP } from './comun';

export const TEXTOS_REDES = {
  vincular: '¿Quieres vincular este usuario con tu cuenta de Facebook?',
  vincularTitulo: 'Vincular cuenta',
  desvincular: '¿Quieres desvincular tu cuenta de facebook de este usuario?',
  desvincularTitulo: 'Desvincular cuenta',
  error: 'Los datos introducidos no son correctos',
  errorTitulo: 'Error en datos',
} as const;

/** What "Mis datos" expects of the Facebook module: its flow in linking mode. */
interface ModuloFacebook {
  facebook?: { init(vincularCuenta: boolean, funcionOk: (respuesta: unknown) => void, funcionError: () => void): void };
}
const cargadoresFacebook: Record<string, () => Promise<unknown>> = import.meta.glob('../../util/facebook.ts');

const error = () => ui.popup.crearAlertaError(TEXTOS_REDES.error, null, TEXTOS_REDES.errorTitulo);

function vincular(): void {
  const cargar = cargadoresFacebook['../../util/facebook.ts'];
  if (!cargar) {
    error();
    return;
  }
  cargar()
    .then((modulo) => {
      const facebook = (modulo as ModuloFacebook).facebook;
      if (!facebook) throw new Error('el módulo no exporta facebook');
      facebook.init(true, () => contenido.cargarBloqueDerecho(), error);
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
  alTocar(
    modulo,
    '.fsRedes .btnVincularFb',
    () => ui.popup.crearConfirmar(TEXTOS_REDES.vincular, vincular, null, false, TEXTOS_REDES.vincularTitulo),
    { parar: true },
  );
  alTocar(
    modulo,
    '.fsRedes .btnDesvincularFb',
    () =>
      ui.popup.crearConfirmar(
        TEXTOS_REDES.desvincular,
        () => zelvar.ejecutar(APP + 'ajaxDesvincularCuentaFb', [], () => contenido.cargarBloqueDerecho()),
        null,
        false,
        TEXTOS_REDES.desvincularTitulo,
      ),
    { parar: true },
  );
}
