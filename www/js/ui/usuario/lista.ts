// The screens of the customer's addresses and telephones, one implementation for both: the
// list block the server renders (add, edit and delete buttons, and inside the checkout the
// choice of the entry for this order) and the form popup that adds or edits an entry. The
// list and the chosen entry are the server's; every change ends in the list fetched again.
import { zelvar, type Id, type Mensajes } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { form } from '../../form/form';
import { popup } from '../popup/index';
import { mostrarSeccionPrincipal } from '../../zelvar/popup/pagina';
import { alTocar } from '../toque';
import { mensajeTexto } from '../textoSeguro';
import { codigoPostalLocalidad } from '../codigoPostalLocalidad';
import type { DatosEntradas } from '../../usuario/entradas';

export interface ConfigLista {
  /** The class of the list block in the server's HTML. */
  claseLista: string;
  metodoFormulario: 'ajaxFormularioEditarDireccion' | 'ajaxFormularioEditarTelefono';
  metodoLista: 'ajaxDireccionesEntrega' | 'ajaxTelefonos';
  datos: DatosEntradas;
  /** Sends the choice of the entry for the current order. */
  seleccionar(id: unknown, alAceptar: () => void): void;
  clasePopup: string;
  tituloPopup: string;
  errorGuardar: string;
  preguntaEliminar: string;
  tituloEliminar: string;
  errorEliminar: string;
  conCodigoPostal: boolean;
  /** The edit popup opens from the entry (true) or from its edit button. */
  editarDesdeEntrada: boolean;
}

export interface PantallaLista {
  editar(id: unknown, funcionOk?: ((id: unknown) => void) | null, jqAncla?: Element | null): HTMLElement;
  actualizar(jq: Element, funcionOk?: (() => void) | null): void;
  init(jq: Element | null | undefined): void;
}

const sesionCaducada = () => popup.crearAlertaAdvertencia(mensajeTexto(zelvar.txt.v('SESION_CADUCADA')));

export function crearPantallaLista(c: ConfigLista): PantallaLista {
  function cerrarPopup(abierto: HTMLElement): void {
    popup.ocultar(abierto);
    mostrarSeccionPrincipal();
  }

  /** Binds the form placed in the popup: save (tap or Enter), cancel, and the postcode field. */
  function enlazarFormulario(
    abierto: HTMLElement,
    id: unknown,
    funcionOk: ((id: unknown) => void) | null | undefined,
    jqAncla: Element | null | undefined,
  ): void {
    let guardando = false;
    const guardar = () => {
      const formulario = abierto.querySelector('form');
      // One save at a time: a second tap while the first is unanswered would store the entry twice.
      if (!formulario || guardando) return;
      guardando = true;
      c.datos.guardar(
        id,
        form.obtenerValores(formulario),
        (nuevo) => {
          guardando = false;
          cerrarPopup(abierto);
          funcionOk?.(nuevo);
        },
        (mensajes: Mensajes | undefined) => {
          guardando = false;
          popup.crearAlertaError(mensajeTexto(mensajes), null, c.errorGuardar);
        },
      );
    };
    abierto.querySelector('form')?.addEventListener('submit', (e) => {
      e.preventDefault();
      guardar();
    });
    alTocar(abierto, '.guardar', guardar, { parar: true });
    alTocar(
      abierto,
      '.cancelar',
      () => {
        cerrarPopup(abierto);
        const lista = jqAncla?.closest('.' + c.claseLista) ?? document.querySelector('.' + c.claseLista);
        if (lista) actualizar(lista);
      },
      { parar: true },
    );
    if (c.conCodigoPostal) codigoPostalLocalidad(abierto.querySelector('.codigoPostalLocalidad'));
  }

  function editar(id: unknown, funcionOk?: ((id: unknown) => void) | null, jqAncla?: Element | null): HTMLElement {
    return popup.crearModalFormulario(
      c.clasePopup,
      (abierto) => {
        if (!abierto.isConnected) return;
        llamar(c.metodoFormulario, [(id ?? null) as Id | null], (respuesta) => {
          if (!abierto.isConnected) return;
          const r = zelvar.registro(respuesta);
          if (r.status !== 'ok') {
            sesionCaducada();
            return;
          }
          popup.asignarContenido(abierto, typeof r.html === 'string' ? r.html : '');
          enlazarFormulario(abierto, id ?? null, funcionOk, jqAncla);
        });
      },
      jqAncla,
      true,
      c.tituloPopup,
    );
  }

  function actualizar(jq: Element, funcionOk?: (() => void) | null): void {
    llamar(c.metodoLista, [], (respuesta) => {
      const r = zelvar.registro(respuesta);
      if (r.status !== 'ok') {
        sesionCaducada();
        return;
      }
      mostrarSeccionPrincipal();
      const html = typeof r.html === 'string' ? r.html : '';
      const destino = jq.closest('.pasoCompraContenido') ?? document.querySelector('.procesoCompra .pasoCompraContenido');
      let lista: Element | null;
      if (destino) {
        destino.innerHTML = html;
        lista = destino.querySelector('.' + c.claseLista) ?? destino;
      } else {
        // Outside the checkout the list block itself is replaced.
        const plantilla = document.createElement('template');
        plantilla.innerHTML = html;
        lista = plantilla.content.querySelector('.' + c.claseLista);
        if (lista) jq.replaceWith(lista);
      }
      init(lista);
      funcionOk?.();
    });
  }

  const idDe = (el: Element | null) => zelvar.extraerDatos(el) ?? null;

  /** Marks the entry chosen once the server has taken the choice. */
  function elegir(jq: Element, entrada: Element): void {
    if (entrada.classList.contains('selCheck')) return;
    c.seleccionar(idDe(entrada), () => {
      for (const li of Array.from(jq.querySelectorAll('li'))) li.classList.remove('selCheck');
      entrada.classList.add('selCheck');
    });
  }

  /**
   * After a new entry is saved: the list fetched again and, inside the checkout, the new entry
   * chosen for the order, as the customer who adds an address or telephone there means to use it.
   */
  function trasAnadir(jq: Element, nuevo: unknown): void {
    const enCompra = jq.closest('.procesoCompra') !== null;
    actualizar(jq, () => {
      if (!enCompra || nuevo === null || nuevo === undefined) return;
      const lista = document.querySelector('.procesoCompra .' + c.claseLista);
      const entrada = lista?.querySelector('li.sel.' + zelvar.codificarDatoClass(nuevo));
      // A list of one entry has already chosen it when it was bound.
      if (lista && entrada && lista.querySelectorAll('li.sel').length > 1) elegir(lista, entrada);
    });
  }

  function init(jq: Element | null | undefined): void {
    if (!jq) return;
    const refrescar = () => actualizar(jq);
    alTocar(jq, '.btnAdd', (boton) => editar(null, (nuevo) => trasAnadir(jq, nuevo), boton), { parar: true });
    alTocar(
      jq,
      '.btnEdit',
      (boton) => {
        const entrada = boton.closest('li');
        editar(idDe(entrada), refrescar, c.editarDesdeEntrada ? entrada : boton);
      },
      { parar: true },
    );
    alTocar(
      jq,
      '.btnEliminar',
      (boton) => {
        const id = idDe(boton.closest('li'));
        popup.crearConfirmar(
          c.preguntaEliminar,
          () => c.datos.eliminar(id, refrescar, (mensajes) => popup.crearAlertaError(mensajeTexto(mensajes), null, c.errorEliminar)),
          null,
          false,
          c.tituloEliminar,
        );
      },
      { parar: true },
    );
    if (!jq.closest('.procesoCompra')) return;
    alTocar(jq, 'li.sel', (entrada) => elegir(jq, entrada));
    const elegibles = Array.from(jq.querySelectorAll('li.sel'));
    for (const li of elegibles) {
      li.addEventListener('mouseenter', () => li.classList.add('hover'));
      li.addEventListener('mouseleave', () => li.classList.remove('hover'));
    }
    const unica = elegibles.length === 1 ? elegibles[0] : undefined;
    if (unica) elegir(jq, unica);
  }

  return { editar, actualizar, init };
}
