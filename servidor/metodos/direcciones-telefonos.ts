/*
 * Serves the address and telephone screens with two parallel sets of four methods: list, edit
 * form, save and delete. A list combines the customer's entries with the entry id held in the
 * checkout state, and the view receives both. A save runs the raw form through a field reader,
 * then a domain check, then the write. A null id stands for a new entry in the form and save
 * methods, while delete requires an id.
 */
import {
  comprobarDireccion,
  direccionDe,
  eliminarDireccion,
  guardarDireccion,
  listarDirecciones,
  TEXTOS_DIRECCION,
} from '../dominio/pedido/direcciones';
import { leerEstado } from '../dominio/pedido/proceso-estado';
import {
  comprobarTelefono,
  eliminarTelefono,
  guardarTelefono,
  listarTelefonos,
  telefonoDe,
  TEXTOS_TELEFONO,
} from '../dominio/pedido/telefonos';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo } from '../rpc/respuestas';
import { vistaListaDirecciones } from '../vistas/pedido/direcciones-lista';
import { vistaFormularioDireccion, vistaFormularioTelefono } from '../vistas/pedido/formularios-edicion';
import { vistaListaTelefonos } from '../vistas/pedido/telefonos-lista';
import { camposDireccion, camposTelefono } from './formularios-entradas';

/**
 * The customer's addresses and telephones: list, edit form, save, delete. Every id is looked
 * up among the logged-in customer's own entries, so another customer's id is refused and
 * changes nothing.
 */
export const metodosDireccionesTelefonos: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxDireccionesEntrega',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      // The checkout state is read for its idDireccion alone, which the view receives beside the
      // full list.
      const e = leerEstado(ctx.db, ctx.cliente.id, ctx.ahora());
      return { status: 'ok', html: vistaListaDirecciones(listarDirecciones(ctx.db, ctx.cliente.id), e.idDireccion) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxFormularioEditarDireccion',
    requiereCliente: true,
    parametros: [p.nulable(p.id('idDireccion'))],
    manejar(ctx, [id]) {
      // A null id skips the lookup and gives the view null, which is the form for a new address.
      // With id 7, direccionDe searches this customer's entries, and finding nothing leads to the
      // refusal below.
      const d = id === null ? null : direccionDe(ctx.db, ctx.cliente.id, id);
      // Both conditions are needed: `d` is also null for a new address, so testing `!d` alone
      // would refuse the empty form.
      if (id !== null && !d) return rechazo(TEXTOS_DIRECCION.noEncontrada);
      return { status: 'ok', html: vistaFormularioDireccion(d) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxGuardarDireccion',
    requiereCliente: true,
    parametros: [p.nulable(p.id('idDireccion')), p.registro('datos')],
    manejar(ctx, [id, datos]) {
      // Arguments are evaluated first, so the form is read and checked before anything is written.
      // An invalid postcode choice does not stop camposDireccion: it passes null plus the typed
      // text, and comprobarDireccion deals with it. The reply carries the id guardarDireccion
      // returns, since a new address has none in the request.
      const guardada = guardarDireccion(ctx.db, ctx.cliente.id, id, comprobarDireccion(ctx.db, camposDireccion(datos)));
      return { status: 'ok', id: guardada };
    },
  }),
  definirMetodo({
    nombre: 'ajaxEliminarDireccion',
    requiereCliente: true,
    parametros: [p.id('idDireccion')],
    manejar(ctx, [id]) {
      // The result is not looked at, so a refusal has to arrive as a throw; otherwise the reply
      // echoes the id received.
      eliminarDireccion(ctx.db, ctx.cliente.id, id);
      return { status: 'ok', id };
    },
  }),
  definirMetodo({
    nombre: 'ajaxTelefonos',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      const e = leerEstado(ctx.db, ctx.cliente.id, ctx.ahora());
      return { status: 'ok', html: vistaListaTelefonos(listarTelefonos(ctx.db, ctx.cliente.id), e.idTelefono) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxFormularioEditarTelefono',
    requiereCliente: true,
    parametros: [p.nulable(p.id('idTelefono'))],
    manejar(ctx, [id]) {
      // Same rule as the address form: null opens an empty form, and an id not found among the
      // customer's telephones is refused.
      const t = id === null ? null : telefonoDe(ctx.db, ctx.cliente.id, id);
      if (id !== null && !t) return rechazo(TEXTOS_TELEFONO.noEncontrado);
      return { status: 'ok', html: vistaFormularioTelefono(t) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxGuardarTelefono',
    requiereCliente: true,
    parametros: [p.nulable(p.id('idTelefono')), p.registro('datos')],
    manejar(ctx, [id, datos]) {
      // A number sent as a JSON number is accepted: 600123123 becomes the text "600123123" before
      // comprobarTelefono sees it. Texts over 20 characters are refused earlier, in
      // camposTelefono.
      const guardado = guardarTelefono(ctx.db, ctx.cliente.id, id, comprobarTelefono(camposTelefono(datos)));
      return { status: 'ok', id: guardado };
    },
  }),
  definirMetodo({
    nombre: 'ajaxEliminarTelefono',
    requiereCliente: true,
    parametros: [p.id('idTelefono')],
    manejar(ctx, [id]) {
      eliminarTelefono(ctx.db, ctx.cliente.id, id);
      return { status: 'ok', id };
    },
  }),
];
