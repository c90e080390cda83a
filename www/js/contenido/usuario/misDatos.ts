// "Mis datos": the server's editing module with its fieldsets, one open at a time, and the
// changes each one sends (private or company customer, personal, company and billing data,
// e-mail, password, preferences), the address and telephone lists of the checkout, the choice
// lists, the postcode fields and the Facebook link.
import { zelvar, type Mensajes } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { plataforma } from '../../plataforma/index';
import { usuario } from '../../usuario/usuario';
import { camposFormulario } from '../../form/campos';
import { form } from '../../form/form';
import { ui } from '../../ui/index';
import { usuario as pantallasUsuario } from '../../ui/usuario/index';
import { codigoPostalLocalidad } from '../../ui/codigoPostalLocalidad';
import { mensajeTexto } from '../../ui/textoSeguro';
import { alTocar } from '../../ui/toque';
import { cargarSeccion } from './comun';
import { deslizar } from './deslizar';
import { enlazarRedes } from './redes';
import { enlazarBaja } from './baja';

export const TEXTOS_MIS_DATOS = {
  errorCambio: 'Error en el cambio',
  emailOk: 'Los datos han sido modificados correctamente',
  cambioRealizado: 'Cambio realizado',
  confirmarEmail: 'Confirma tu nuevo email',
  errorPass: 'Error contraseña',
  prefsOk: 'Preferencias cambiadas correctamente',
  prefsTitulo: 'Preferencias',
  prefsError: 'Error en preferencias',
  datosOk: 'Los datos han sido actualizados',
  datosTitulo: 'Datos actualizados',
  datosError: 'error',
} as const;

/**
 * A tap that swaps fieldsets runs two slides one after the other, so it takes about 1000 ms,
 * against 500 ms for a plain opening or closing.
 */
const DESLIZAR_MS = 500;

/**
 * Takes the title first and returns the callback that receives the messages, so it can be handed
 * over as an error callback or called on the spot, as the preferences reply does.
 */
const alertaError = (titulo: string) => (mensajes: Mensajes | undefined) => ui.popup.crearAlertaError(mensajeTexto(mensajes), null, titulo);

/**
 * The class is that of the block around the input, not of the input itself; the first match under
 * `raiz` wins.
 */
const entrada = (raiz: ParentNode, clase: string): HTMLInputElement | null => raiz.querySelector<HTMLInputElement>(`.${clase} input`);
/**
 * A field that is not on the screen reads as '', the same as one left empty.
 */
const valor = (raiz: ParentNode, clase: string): string => entrada(raiz, clase)?.value ?? '';

/** The blocks a fieldset opens and shuts: its own `campo` blocks. */
const campos = (fieldset: Element): HTMLElement[] => Array.from(fieldset.querySelectorAll<HTMLElement>(':scope > .campo'));

/** Fieldsets open one at a time; a tap while one is sliding waits for nothing and is ignored. */
function enlazarFieldsets(modulo: HTMLElement): void {
  // One flag for all the fieldsets of this module, held from the accepted tap until its last slide
  // ends. `deslizar` runs its callback from a timer even for an empty list of blocks, so a
  // fieldset without `campo` blocks still releases it.
  let deslizando = false;
  alTocar(
    modulo,
    'fieldset > .titF',
    (titulo) => {
      const fieldset = titulo.parentElement;
      if (!fieldset || deslizando) return;
      deslizando = true;
      const fin = () => {
        deslizando = false;
      };
      // A tap on the open fieldset only closes it, which leaves none open. `fsAbierto` stays on
      // until the slide has ended.
      if (fieldset.classList.contains('fsAbierto')) {
        deslizar(campos(fieldset), false, DESLIZAR_MS, () => {
          fieldset.classList.remove('fsAbierto');
          fin();
        });
        return;
      }
      // The class goes on before the slide, so `deslizar` measures the blocks' full height with
      // the open state's styles already applied.
      const abrir = () => {
        fieldset.classList.add('fsAbierto');
        deslizar(campos(fieldset), true, DESLIZAR_MS, fin);
      };
      const abierto = Array.from(modulo.querySelectorAll('fieldset.fsAbierto')).find((f) => f !== fieldset);
      if (!abierto) {
        abrir();
        return;
      }
      // The opening is chained to the end of the closing, and only the opening gets `fin`. With A
      // open and B tapped, A shrinks from 0 to 500 ms and loses `fsAbierto`, B then grows until
      // about 1000 ms, and taps on titles are ignored throughout.
      deslizar(campos(abierto), false, DESLIZAR_MS, () => {
        abierto.classList.remove('fsAbierto');
        abrir();
      });
    },
    { parar: true },
  );
}

function enlazarAcceso(modulo: HTMLElement): void {
  alTocar(
    modulo,
    '.btnSubmitEmail',
    () => {
      // Read once at the tap, so a later reply shows the address that was sent even if the field
      // has been edited since. It is passed on as typed; only the text shown on the screen is
      // trimmed.
      const nuevo = valor(modulo, 'campoNuevoEmail');
      usuario.cambiarEmail(
        nuevo,
        valor(modulo, 'campoNuevoEmailConfirmar'),
        (mensajes) => {
          // A change that waits for the link mailed to the new address: the server says so, and
          // the account's e-mail on the screen stays the one it still is.
          if ((typeof mensajes === 'string' && mensajes !== '') || (Array.isArray(mensajes) && mensajes.length > 0)) {
            ui.popup.crearAlertaOk(mensajeTexto(mensajes), null, TEXTOS_MIS_DATOS.confirmarEmail);
            return;
          }
          // Reached when the success callback brings no message: undefined, '' and an empty list
          // all count as a change already made.
          const actual = modulo.querySelector('.emailActual strong');
          if (actual) actual.textContent = nuevo.trim();
          ui.popup.crearAlertaOk(TEXTOS_MIS_DATOS.emailOk, null, TEXTOS_MIS_DATOS.cambioRealizado);
        },
        alertaError(TEXTOS_MIS_DATOS.errorCambio),
      );
    },
    { parar: true },
  );
  alTocar(
    modulo,
    '.btnSubmitPass',
    () => {
      // The order matters: the values are unpacked by position into the old password, the new one
      // and its confirmation, which is how `cambiarPass` is called. The same list says which
      // fields to empty afterwards.
      const clases = ['campoAnteriorPass', 'campoNuevoPass', 'campoNuevoPassConfirmar'] as const;
      const [anterior, nuevo, confirmar] = clases.map((c) => valor(modulo, c)) as [string, string, string];
      usuario.cambiarPass(
        anterior,
        nuevo,
        confirmar,
        () => {
          // Only a successful change empties the fields; after an error the typed values stay for
          // another try.
          for (const c of clases) {
            const input = entrada(modulo, c);
            if (input) input.value = '';
          }
          ui.popup.crearAlertaOk(mensajeTexto(zelvar.txt.v('CAMBIAR_PASS_OK')), null, TEXTOS_MIS_DATOS.cambioRealizado);
        },
        alertaError(TEXTOS_MIS_DATOS.errorPass),
      );
    },
    { parar: true },
  );
}

function enlazarFormularios(modulo: HTMLElement): void {
  alTocar(
    modulo,
    '.fsEsEmpresa .btnSubmitEsEmpresa, .btnSubmitEsParticular',
    (boton) => {
      // Both buttons share this handler, and the tapped button's own class gives the flag: true
      // for `btnSubmitEsEmpresa`, false for `btnSubmitEsParticular`. Success goes to the main page
      // without a popup.
      const esEmpresa = boton.classList.contains('btnSubmitEsEmpresa');
      usuario.cambiarEsEmpresa(esEmpresa, () => ui.irAPagina('principal'), alertaError(TEXTOS_MIS_DATOS.errorCambio));
    },
    { parar: true },
  );
  alTocar(
    modulo,
    '.fsPrefs .btnSubmit',
    (boton) => {
      const formulario = boton.closest('form');
      if (!formulario) return;
      // This call goes straight to the server method rather than through `usuario`, so the reply's
      // status is checked here: anything other than 'ok' is shown as an error.
      llamar('ajaxCambiarPreferencias', [form.obtenerValores(formulario)], (respuesta) => {
        const r = zelvar.registro(respuesta);
        if (r.status === 'ok') ui.popup.crearAlertaOk(TEXTOS_MIS_DATOS.prefsOk, null, TEXTOS_MIS_DATOS.prefsTitulo);
        else alertaError(TEXTOS_MIS_DATOS.prefsError)(r.mensajes);
      });
    },
    { parar: true },
  );
  alTocar(
    modulo,
    '.fsParticular .btnSubmit, .fsEmpresa .btnSubmit, .fsFacturacion .btnSubmit',
    (boton) => {
      const formulario = boton.closest('form');
      if (!formulario) return;
      // The form's content decides, not the tapped button: a tap in `fsFacturacion` counts as a
      // company's when the same form also holds a `fsEmpresa`.
      const esEmpresa = formulario.querySelector('.fsEmpresa') !== null;
      usuario.cambiarDatosPersonales(
        esEmpresa,
        camposFormulario(formulario),
        () => ui.popup.crearAlertaOk(TEXTOS_MIS_DATOS.datosOk, null, TEXTOS_MIS_DATOS.datosTitulo),
        () => plataforma().alerta(TEXTOS_MIS_DATOS.datosError),
      );
    },
    { parar: true },
  );
  // A form sent with Enter would leave the page: the buttons above send them instead.
  for (const formulario of Array.from(modulo.querySelectorAll('form'))) formulario.addEventListener('submit', (e) => e.preventDefault());
}

/** Choice lists: the tapped link becomes the chosen one and its id goes into the block's input. */
function enlazarElecciones(modulo: HTMLElement): void {
  alTocar(
    modulo,
    '.radios a',
    (enlace) => {
      // The change stays inside the tapped link's own `radios` block, so several choice lists on
      // the screen keep separate selections.
      const bloque = enlace.closest('.radios');
      if (!bloque) return;
      for (const otro of Array.from(bloque.querySelectorAll('a'))) otro.classList.remove('sel');
      enlace.classList.add('sel');
      const input = bloque.querySelector<HTMLInputElement>('input');
      const id = zelvar.extraerDatos(enlace);
      // Tests for undefined and null rather than for a falsy value, so an id of 0 is stored as
      // "0"; a link without a datum empties the input.
      if (input) input.value = id === undefined || id === null ? '' : String(id);
    },
    { parar: true },
  );
}

/**
 * Handed to `cargarSeccion` as its binding step, because the lookups below need the section's HTML
 * to be in place already.
 */
function enlazarMisDatos(raiz: HTMLElement): void {
  // Without the module's wrapper the whole target serves as the root, so the bindings are still
  // made.
  const modulo = raiz.querySelector<HTMLElement>('.modEdicionDatosUsuario') ?? raiz;
  enlazarRedes(modulo);
  enlazarFieldsets(modulo);
  enlazarFormularios(modulo);
  enlazarAcceso(modulo);
  enlazarElecciones(modulo);
  enlazarBaja(modulo);
  pantallasUsuario.direccion.init(modulo.querySelector('.direccionesEntrega'));
  pantallasUsuario.telefono.init(modulo.querySelector('.telefonos'));
  for (const campo of Array.from(modulo.querySelectorAll('.codigoPostalLocalidad'))) codigoPostalLocalidad(campo);
}

/** "Mis datos" (route `bloqueDerecho misDatos`). */
function cargarMisDatos(jq?: unknown, funcionDespues?: unknown): void {
  // The first text of the step is the route token that the right panel's table looks for, the
  // second the name given to the step. Without a `jq` element the section is drawn in the right
  // panel's `contenidoInformacion`.
  cargarSeccion(jq, 'ajaxObtenerMisDatos', ['misDatos', 'Mis Datos'], funcionDespues, enlazarMisDatos);
}

export const misDatos = { cargarMisDatos };
