/*
 * Builds the list of RPC entries for the account panel, each pairing a method name and parameter
 * specs with a handler. The handlers take the customer id from ctx.cliente, not from a parameter.
 * The section reads follow one path: domain functions fetch that customer's data, a view function
 * turns it into HTML, and the reply carries it in `html`. The other entries renew the session,
 * save preferences, send recommendations or return an address. Handlers whose data depends on time
 * pass ctx.ahora() down, so the domain works from the context's clock.
 */
import { listarBonosGastos } from '../dominio/cuenta/bonos';
import { guardarPreferencias, infoUsuario, leerDatosCuenta } from '../dominio/cuenta/datos';
import { leerPreferencias } from './cuenta-entradas';
import { camposRecomendacion, formularioDe } from './formularios-entradas';
import { enviarRecomendaciones, listarRecomendados, urlRecomendacionRed } from '../dominio/cuenta/recomendaciones';
import { listarCuponesPedido, listarCuponesProducto, listarDescuentos, listarSuperofertasReservadas } from '../dominio/cuenta/secciones';
import { raizValida } from '../dominio/catalogo-productos';
import { listarDirecciones } from '../dominio/pedido/direcciones';
import { listarTelefonos } from '../dominio/pedido/telefonos';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { vistaMisDatos } from '../vistas/cuenta/misDatos';
import { vistaMisRecomendados } from '../vistas/cuenta/recomendados';
import { vistaMiBonoGastos, vistaMisCuponesProducto, vistaMisDescuentos, vistaMisSuperOfertas } from '../vistas/cuenta/secciones';

/**
 * The private zone: the account panel's greeting (with the session renewed) and the methods of
 * its sections. Every one needs a logged-in customer and reads or changes only that customer's
 * rows. Pictures are addressed under the server root the client gave (`url`), as the catalogue's.
 */
export const metodosCuenta: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxCargarInfoUsuario',
    requiereCliente: true,
    parametros: [],
    async manejar(ctx) {
      const { nombre } = infoUsuario(ctx.db, ctx.cliente.id);
      // The name is read before the session is rotated, so a throw in infoUsuario leaves the
      // session as it was. The fields of the rotation result are spread at the top level of the
      // reply, after `status` and `nombre`, and would override either one if they shared its name.
      return { status: 'ok', nombre, ...(await ctx.rotarSesion()) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxObtenerMisDatos',
    requiereCliente: true,
    lectura: true,
    parametros: [],
    manejar(ctx) {
      const id = ctx.cliente.id;
      // The same id goes to all three reads, and no await separates them, so no other handler of
      // this process can run in between.
      const html = vistaMisDatos(leerDatosCuenta(ctx.db, ctx.ajustes, id), listarDirecciones(ctx.db, id), listarTelefonos(ctx.db, id));
      return { status: 'ok', html };
    },
  }),
  definirMetodo({
    nombre: 'ajaxCambiarPreferencias',
    requiereCliente: true,
    parametros: [p.registro('valores')],
    manejar(ctx, [valores]) {
      // Both readers run before guardarPreferencias is called, so a form that either one refuses
      // by throwing leaves the stored preferences untouched.
      guardarPreferencias(ctx.db, ctx.cliente.id, leerPreferencias(formularioDe(valores)));
      return { status: 'ok' };
    },
  }),
  definirMetodo({
    nombre: 'ajaxObtenerMisDescuentos',
    requiereCliente: true,
    lectura: true,
    parametros: [],
    manejar(ctx) {
      // The clock is read once and shared, so coupons and discounts are listed for the same
      // instant; two readings could fall on either side of an expiry.
      const ahora = ctx.ahora();
      const html = vistaMisDescuentos(listarCuponesPedido(ctx.db, ctx.cliente.id, ahora), listarDescuentos(ctx.db, ctx.cliente.id, ahora));
      return { status: 'ok', html };
    },
  }),
  definirMetodo({
    nombre: 'ajaxObtenerMisRecomendados',
    requiereCliente: true,
    lectura: true,
    parametros: [],
    manejar(ctx) {
      return { status: 'ok', html: vistaMisRecomendados(listarRecomendados(ctx.db, ctx.cliente.id), raizValida(ctx.urlCliente)) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxEnviarRecomendacion',
    requiereCliente: true,
    parametros: [p.registro('datos'), p.entero('idModulo')],
    manejar(ctx, [datos, idModulo]) {
      // camposRecomendacion turns a missing field into an empty text and a non-text value into
      // null: `{emails: 5}` arrives as emails null and mensaje ''. Refusing the null is left to
      // the domain.
      const enviados = enviarRecomendaciones(ctx.db, ctx.ajustes, ctx.cliente.id, camposRecomendacion(datos), idModulo, ctx.ahora());
      return { status: 'ok', enviados };
    },
  }),
  definirMetodo({
    nombre: 'ajaxObtenerUrlRecomendacionTwitter',
    requiereCliente: true,
    parametros: [p.entero('idModulo')],
    // The reply is the bare address (text), as the client reads it.
    manejar: (ctx, [idModulo]) => urlRecomendacionRed(ctx.ajustes, idModulo),
  }),
  definirMetodo({
    nombre: 'ajaxObtenerMisSuperOfertas',
    requiereCliente: true,
    lectura: true,
    parametros: [],
    manejar(ctx) {
      // The clock goes to the query, while the client's root goes only to the view, after passing
      // through raizValida.
      const reservas = listarSuperofertasReservadas(ctx.db, ctx.cliente.id, ctx.ahora());
      return { status: 'ok', html: vistaMisSuperOfertas(reservas, raizValida(ctx.urlCliente)) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxObtenerMiBonoGastos',
    requiereCliente: true,
    lectura: true,
    parametros: [],
    manejar(ctx) {
      return { status: 'ok', html: vistaMiBonoGastos(listarBonosGastos(ctx.db, ctx.cliente.id, ctx.ahora())) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxObtenerMisCuponesProducto',
    requiereCliente: true,
    lectura: true,
    parametros: [],
    manejar(ctx) {
      const cupones = listarCuponesProducto(ctx.db, ctx.cliente.id, ctx.ahora());
      return { status: 'ok', html: vistaMisCuponesProducto(cupones, raizValida(ctx.urlCliente)) };
    },
  }),
];
