import { accionesReglaGestion } from '../dominio/accionesRegla';
import {
  MAX_PRODUCTOS_LISTA,
  MAX_UNIDADES_LINEA,
  eliminarProducto,
  fijarCantidad,
  incluirProductos,
  leerCantidad,
  leerListaProductos,
  vaciarCesta,
} from '../dominio/cesta';
import { anotarCambio, cestaAlDia, sellosCesta } from '../dominio/cesta-memoria';
import { p, type EspecParametro } from '../rpc/parametros';
import { definirMetodo, type ContextoCliente, type Metodo } from '../rpc/registro';
import { TrasEscribir, type Registro, type TextoJson } from '../rpc/respuestas';
import { cestaJson } from '../vistas/cesta';

/**
 * The basket methods: load, set a quantity, take a product out, empty, and put several products
 * in at once. Every reply that changes the basket carries the repainted basket too (`html`,
 * `totalProductos`), so any caller can repaint from it.
 */

/** A quantity of units: a whole number 0..MAX or its digits as text. */
const cantidad: EspecParametro<number> = {
  nombre: 'cantidad',
  opcional: false,
  validar(v) {
    const n = leerCantidad(v);
    return n === undefined
      ? { ok: false, motivo: `debe ser un número entero de unidades entre 0 y ${MAX_UNIDADES_LINEA}` }
      : { ok: true, valor: n };
  },
};

/**
 * The basket as the left panel shows it, for the reply, once its finished super-offers are
 * released (kept in memory while unchanged, see cesta-memoria.ts).
 */
function cestaPintada(ctx: ContextoCliente): { html: TextoJson; totalProductos: number } {
  const cesta = cestaAlDia(ctx.db, ctx.cliente.id, ctx.ahora());
  return { html: cestaJson(cesta), totalProductos: cesta.totalProductos };
}

/** Answers the basket after the commit. */
function yCesta(ctx: ContextoCliente, respuesta: Registro = { status: 'ok' }): TrasEscribir {
  return new TrasEscribir(() => ({ ...respuesta, ...cestaPintada(ctx) }));
}

const unidades = (n: number): string => (n === 1 ? '1 unidad' : `${n} unidades`);

export const metodosCesta: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxCargarCarroCompra',
    requiereCliente: true,
    parametros: [],
    lectura: true,
    manejar(ctx) {
      return { status: 'ok', ...cestaPintada(ctx) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxCambiarCantidadProducto',
    requiereCliente: true,
    parametros: [
      p.id('idProducto'),
      cantidad,
      p.opcional(p.bandera('falso')),
      p.opcional(p.id('idOfertaFlash')),
      p.opcional(p.bandera('desdeVentaCruzada')),
      p.opcional(p.cualquiera('contexto')),
    ],
    manejar(ctx, [idProducto, pedida, , idOfertaFlash, desdeVentaCruzada]) {
      const t = ctx.ahora();
      const antes = sellosCesta(ctx.db, ctx.cliente.id);
      const r = fijarCantidad(
        ctx.db,
        ctx.cliente.id,
        idProducto,
        pedida,
        {
          idSuperoferta: idOfertaFlash ?? null,
          desdeVentaCruzada: desdeVentaCruzada ?? false,
        },
        t,
      );
      // The basket kept in memory follows the change, so the reply's basket is not read again.
      anotarCambio(ctx.db, ctx.cliente.id, antes, { idProducto, idSuperoferta: idOfertaFlash ?? null, cantidad: r.cantidad }, t);
      const respuesta: Registro = { status: 'ok', cantidad: r.cantidad, cantidadNoDisp: r.cantidadNoDisp };
      if (r.cantidadNoDisp) {
        respuesta.mensajes = [
          r.cantidad === 0
            ? `No quedan unidades disponibles de «${r.nombre}».`
            : `Solo hay ${unidades(r.cantidad)} disponibles de «${r.nombre}»; hemos puesto ${unidades(r.cantidad)} en tu carro.`,
        ];
      }
      respuesta.accionesReglaGestion = accionesReglaGestion(ctx.db, ctx.cliente.id, 'carro', t);
      return yCesta(ctx, respuesta);
    },
  }),

  definirMetodo({
    nombre: 'ajaxEliminarProducto',
    requiereCliente: true,
    parametros: [p.id('idProducto'), p.opcional(p.bandera('esOfertaFlash'))],
    manejar(ctx, [idProducto, esOfertaFlash]) {
      eliminarProducto(ctx.db, ctx.cliente.id, idProducto, esOfertaFlash ?? false, ctx.ahora());
      return yCesta(ctx);
    },
  }),

  definirMetodo({
    nombre: 'ajaxVaciarCarro',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      vaciarCesta(ctx.db, ctx.cliente.id, ctx.ahora());
      return yCesta(ctx);
    },
  }),

  definirMetodo({
    nombre: 'ajaxIncluirProductos',
    requiereCliente: true,
    // The order detail sends the list itself; the recipe card its JSON text and the recipe id.
    parametros: [p.lista('productos', { max: MAX_PRODUCTOS_LISTA }), p.opcional(p.id('idReceta'))],
    manejar(ctx, [lista, idReceta]) {
      const peticiones = leerListaProductos(lista);
      const r = incluirProductos(ctx.db, ctx.cliente.id, peticiones, idReceta ?? null, ctx.ahora());
      const respuesta: Registro = {
        status: 'ok',
        mensaje: r.anadidos === 1 ? 'Hemos añadido 1 producto a tu carro.' : `Hemos añadido ${r.anadidos} productos a tu carro.`,
        cantidadNoDisp: r.faltas.length > 0,
      };
      if (r.faltas.length) {
        respuesta.mensajes = r.faltas.map((f) =>
          f.puesta === 0
            ? `No quedan unidades disponibles de «${f.nombre}».`
            : `De «${f.nombre}» solo hemos podido añadir ${unidades(f.puesta)} de las ${f.pedida} pedidas.`,
        );
      }
      return yCesta(ctx, respuesta);
    },
  }),
];
