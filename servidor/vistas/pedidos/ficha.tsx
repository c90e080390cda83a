/*
 * Renders one order, already loaded as a `FichaPedido`, into an HTML string for the client to
 * place. `vistaFichaPedido` lays out the header, the order's data, its lines and its amounts, and
 * calls `Momentos` for the timeline; state labels, dates and the refund notice come from
 * `./comun`, so the card and the history word them alike. Nothing is fetched or stored here: what
 * appears depends only on the order passed in.
 */
import type { FichaPedido } from '../../dominio/pedido/historial';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { AVISO_PENDIENTE, Devolucion, Entrega, ESTADOS, fechaHora, fechaPedido, textoMomento } from './comun';

/**
 * The order card. Its number is the first `strong` of a `div` in `.top .topAdic`; the order's
 * `topPedido` carries its id and, while it can be cancelled, `btnAnular`; `btnAddTodos` buys it
 * again; `btnVerPedidos` goes back to the history; each line is a `linea` whose `des` holds a link.
 * `momentosPedido` lists the instants of the order's life, those reached marked `hecho`.
 */
function Momentos({ p }: { p: FichaPedido }) {
  const m = p.momentos;
  // Each entry is label, instant, and whether it has been reached. A cancelled order keeps just
  // two entries, since its planned steps no longer apply. Otherwise the flags follow the state,
  // not the clock: with `enviado`, "En preparación" and "En reparto" are reached while "Entregado"
  // is still planned and shows `m.fin`, the end of the planned delivery, until `p.entregado` holds
  // the real instant. A new state must be added to these lists, or its steps stay `previsto`.
  const pasos: [string, number | null, boolean][] =
    p.estado === 'anulado'
      ? [
          ['Pedido hecho', p.creado, true],
          ['Anulado', p.anulado, true],
        ]
      : [
          ['Pedido hecho', p.creado, true],
          ...(p.estado === 'pendientePago' ? [['Pago antes del', m.pagoHasta, false] as [string, number | null, boolean]] : []),
          ['En preparación', m.cierre, ['preparando', 'enviado', 'entregado'].includes(p.estado)],
          ['En reparto', m.inicio, ['enviado', 'entregado'].includes(p.estado)],
          ['Entregado', p.entregado ?? m.fin, p.estado === 'entregado'],
        ];
  // Entries without an instant are dropped first, which is what makes the `t!` below hold; an
  // order with no planned times simply gets a shorter list.
  return (
    <ol class="momentosPedido">
      {pasos
        .filter(([, t]) => t !== null)
        .map(([nombre, t, hecho]) => (
          <li class={hecho ? 'hecho' : 'previsto'}>
            <span class="nombre">{nombre}</span> <span class="cuando">{fechaHora(t!, p.zona)}</span>
          </li>
        ))}
    </ol>
  );
}

/**
 * The order's code, not its printed number, is the datum the client reads back from `topPedido`.
 * The cancel button follows `p.anulable` and the payment notice follows the state, so the two can
 * appear independently.
 */
export function vistaFichaPedido(p: FichaPedido): string {
  return String(
    <div class="fichaPedido">
      <div class="top">
        <div class="topAdic">
          <div>
            Pedido <strong>{p.numero}</strong>
          </div>
          <div class="estado">{ESTADOS[p.estado]}</div>
        </div>
      </div>
      <div class={clases('topPedido', codificarDato(p.codigo), `estado-${p.estado}`)}>
        <p class="fecha">Hecho el {fechaPedido(p.creado, p.zona)}</p>
        <p class="momentoPedido">{textoMomento(p)}</p>
        <Momentos p={p} />
        <Devolucion p={p} />
        <p>
          <Entrega p={p} />
        </p>
        <p class="direccion">Dirección de entrega: {p.direccion}</p>
        <p class="telefono">Teléfono: {p.telefono}</p>
        <p class="formaPago">
          Forma de pago: {p.formaPago}
          {p.pagado ? ' (pagado)' : ''}
        </p>
        {p.estado === 'pendientePago' ? <p class="avisoPendiente">{AVISO_PENDIENTE}</p> : null}
        {p.anulable ? (
          <div class="btnAnular">
            <a href="#">Anular pedido</a>
          </div>
        ) : null}
      </div>
      <div class="lineasPedido">
        {p.lineas.map((l) => (
          <div class={clases('linea', l.regalo && 'regalo')}>
            <div class="des">
              <a href="#">{l.nombre}</a>
            </div>
            <span class="uds">{l.cantidad} Uds</span> <span class="precio">{l.regalo ? 'Regalo' : euros(l.precioCentimos)}</span>{' '}
            <span class="importe">{euros(l.precioCentimos * l.cantidad)}</span>
          </div>
        ))}
      </div>
      <dl class="importesPedido">
        <dt>Productos</dt>
        <dd class="subtotal">{euros(p.subtotalCentimos)}</dd>
        {p.descuentoCentimos > 0 ? (
          <>
            <dt>Descuentos</dt>
            <dd class="descuento">-{euros(p.descuentoCentimos)}</dd>
          </>
        ) : null}
        <dt>Gastos de envío</dt>
        <dd class="gastosEnvio">{p.gastosEnvioCentimos === 0 ? 'Gratis' : euros(p.gastosEnvioCentimos)}</dd>
        <dt>Total</dt>
        <dd class="total">
          <strong>{euros(p.totalCentimos)}</strong>
        </dd>
      </dl>
      <div class="btnAddTodos">
        <a href="#">Volver a comprar estos productos</a>
      </div>
      <div class="btnVerPedidos">
        <a href="#">Volver a mis pedidos</a>
      </div>
    </div>,
  );
}
