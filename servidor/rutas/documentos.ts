import { Hono, type Context } from 'hono';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db/conexion';
import { clienteDelEnlace, RUTA_DOCUMENTOS, type TipoDocumento } from '../dominio/enlacesDocumento';
import { facturaDelPedido } from '../dominio/factura/emitir';
import { datosAlbaran } from '../dominio/pedido/documentos';
import { pedidoDelCliente } from '../dominio/pedido/historial';
import { paginaAviso } from '../vistas/pago/paginas';
import { albaranPdf, numeroAlbaran } from '../vistas/pedidos/pdf/albaran';
import { facturaPdf } from '../vistas/pedidos/pdf/factura';

/**
 * The order documents: /web/pag/documentos/<albaran|factura>/<id>.pdf with the signed query the
 * download methods hand out. No document is kept by a cache: they carry an order's data.
 */

function sinCache(c: Context, cuerpo: string, estado: 200 | 404 = 200): Response {
  c.header('Cache-Control', 'no-store');
  return c.html(cuerpo, estado);
}

export function rutasDocumentos(db: BaseDatos, ajustes: Ajustes, ahora: () => number): Hono {
  const rutas = new Hono();
  // Documents, to the customer the signed address was issued to.
  rutas.get(`${RUTA_DOCUMENTOS}/:tipo/:archivo`, async (c) => {
    const tipo = c.req.param('tipo');
    const m = /^(\d{1,12})\.pdf$/.exec(c.req.param('archivo'));
    const noEsta = () =>
      sinCache(c, paginaAviso('Documento', 'Este documento no existe o su enlace ha caducado. Vuelve a pedirlo desde «Mis pedidos».'), 404);
    if ((tipo !== 'albaran' && tipo !== 'factura') || !m) return noEsta();
    const idPedido = Number(m[1]);
    const t = ahora();
    const idCliente = clienteDelEnlace(ajustes.secreto, tipo as TipoDocumento, idPedido, c.req.query(), t);
    if (idCliente === null) return noEsta();
    let pdf: Buffer;
    let nombre: string;
    if (tipo === 'albaran') {
      const datos = datosAlbaran(db, idCliente, idPedido, t, ajustes.tienda);
      if (!datos) return noEsta();
      pdf = await albaranPdf(datos, ajustes.tienda);
      nombre = numeroAlbaran(datos.pedido.numero);
    } else {
      // A cancelled order's invoice is its rectifying one, which names the invoice it cancels.
      const factura =
        pedidoDelCliente(db, idCliente, idPedido, t, ajustes.tienda) &&
        (facturaDelPedido(db, idPedido, 'R') ?? facturaDelPedido(db, idPedido));
      if (!factura) return noEsta();
      pdf = await facturaPdf(factura.datos);
      nombre = factura.numero;
    }
    c.header('Cache-Control', 'no-store');
    c.header('Content-Type', 'application/pdf');
    c.header('Content-Disposition', `inline; filename="${nombre}.pdf"`);
    return c.body(new Uint8Array(pdf));
  });
  return rutas;
}
