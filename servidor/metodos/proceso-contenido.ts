/*
 * Turns a checkout step name and the customer's situation into the HTML of that step. A single
 * switch sends each step to its own view with the part of the situation it shows; a few steps
 * first read more from the database, such as the slot table, the alternative products or the
 * amounts. Mostly this only reads, but the address and telephone list steps may also write a
 * default choice to the saved state before drawing. The situation must already have been read for
 * the step asked for, since nothing here checks that the step fits it.
 */
import type { BaseDatos } from '../db/conexion';
import { repartimosEn } from '../dominio/localidades';
import { formasPago } from '../dominio/pedido/formasPago';
import { tablaFranjas } from '../dominio/pedido/franjas';
import { calcularImportes, importesPedido } from '../dominio/pedido/importes';
import { faltaParaMinimo } from '../dominio/pedido/minimo';
import { alternativos } from '../dominio/pedido/productos';
import { guardarEstado } from '../dominio/pedido/proceso-estado';
import type { Situacion } from '../dominio/pedido/proceso-secuencia';
import type { NombrePaso } from '../dominio/pedido/tipos';
import { vistaPasoCompletarDatos } from '../vistas/pedido/paso-completarDatos';
import { vistaPasoCupones } from '../vistas/pedido/paso-cupones';
import { vistaPasoDireccionCrear } from '../vistas/pedido/paso-direccionCrear';
import { vistaPasoDireccionSeleccionar } from '../vistas/pedido/paso-direccionSeleccionar';
import { vistaPasoDisponibilidad } from '../vistas/pedido/paso-disponibilidad';
import { vistaPasoDuplicados } from '../vistas/pedido/paso-duplicados';
import { vistaPasoFechaEntrega } from '../vistas/pedido/paso-fechaEntrega';
import { vistaPasoFormaPago } from '../vistas/pedido/paso-formaPago';
import { vistaPasoRegalos } from '../vistas/pedido/paso-regalos';
import { vistaPasoTelefonoCrear } from '../vistas/pedido/paso-telefonoCrear';
import { vistaPasoTelefonoSeleccionar } from '../vistas/pedido/paso-telefonoSeleccionar';
import { vistaPasoUpselling } from '../vistas/pedido/paso-upselling';

/**
 * The HTML of a checkout step for the customer's situation. A list step with nothing chosen
 * yet shows the customer's default entry chosen (and records that choice), as a shop
 * remembers the last address and telephone used.
 */
export function contenidoPaso(db: BaseDatos, s: Situacion, paso: NombrePaso, ahora: number): string {
  // This is the same object as s.estado, not a copy, so a default set through it below also
  // changes the situation the caller holds.
  const e = s.estado;
  switch (paso) {
    case 'pasoCompraUpselling':
      return vistaPasoUpselling(s.sugerencias);
    case 'pasoCompraCompletarDatos':
      return vistaPasoCompletarDatos(s.datos);
    case 'pasoCompraDireccionCrear':
      // The view gets a postcode only when the customer has one and it is outside the delivery
      // area. An empty postcode and one that is delivered to both give null.
      return vistaPasoDireccionCrear(s.datos.codigoPostal !== '' && !repartimosEn(db, s.datos.codigoPostal) ? s.datos.codigoPostal : null);
    case 'pasoCompraDireccionSeleccionar': {
      // Saved before drawing, so that the entry shown as chosen and the recorded one agree. With
      // no addresses nothing is written and the view gets an empty list.
      if (!s.direccion && s.direcciones[0]) {
        e.idDireccion = s.direcciones[0].id;
        guardarEstado(db, e);
      }
      return vistaPasoDireccionSeleccionar(s.direcciones, e.idDireccion);
    }
    case 'pasoCompraTelefonoCrear':
      return vistaPasoTelefonoCrear();
    case 'pasoCompraTelefonoSeleccionar': {
      // The same rule as for addresses: a telephone already chosen is kept, and the first of the
      // list is recorded only when there is none.
      if (!s.telefono && s.telefonos[0]) {
        e.idTelefono = s.telefonos[0].id;
        guardarEstado(db, e);
      }
      return vistaPasoTelefonoSeleccionar(s.telefonos, e.idTelefono);
    }
    case 'pasoCompraFechaEntrega':
      // The amount still missing for the minimum order is worked out from the current basket and
      // handed to the slot table together with the shop's rules.
      return vistaPasoFechaEntrega(tablaFranjas(db, e.idCliente, ahora, s.reglas, faltaParaMinimo(s.reglas, s.cesta)));
    case 'pasoCompraDisponibilidadProducto': {
      // Needs at least one entry in s.faltas; with an empty list, reading falta.producto would
      // throw. One shortage is shown per call, the first.
      const falta = s.faltas[0]!;
      return vistaPasoDisponibilidad(falta, alternativos(db, e.idCliente, falta.producto.id, ahora));
    }
    case 'pasoCompraCuponesDescuento':
      return vistaPasoCupones(s.cupones);
    case 'pasoCompraSeleccionarRegalos':
      return vistaPasoRegalos(s.regalos, e.regalo);
    case 'pasoCompraCancelarPedidosDuplicados':
      return vistaPasoDuplicados(s.duplicados);
    case 'pasoCompraFormaPago': {
      // Paying again an order of this round shows what that order costs, whatever the basket holds now.
      const importes = s.pedido
        ? importesPedido(db, s.pedido.id)
        : calcularImportes(db, e.idCliente, e.idCesta, s.cesta, s.reserva?.idFranja ?? null, ahora, s.reglas);
      // The choice saved in this checkout wins, then the payment form of the round's order, else
      // none is marked.
      const elegida = e.idFormaPago ?? s.pedido?.idFormaPago ?? null;
      return vistaPasoFormaPago({ formas: formasPago(db), elegida, datos: s.datos, importes });
    }
  }
}
