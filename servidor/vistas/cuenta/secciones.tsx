/*
 * Turns account records that are already worked out into HTML strings, one function per section.
 * Each function builds a JSX tree inside `Seccion` and flattens it with `String`; an empty list
 * becomes a `SinDatos` notice, otherwise each record becomes one `li`, in the order received. The
 * functions share no state and can be called in any order. Expiry, validity and basket quantities
 * arrive as fields, so no clock or basket is consulted here, and the caller must pass fresh
 * values.
 */
import type { BonoGastos } from '../../dominio/cuenta/bonos';
import type { CuponPedido, CuponProducto, DescuentoSaldo, SuperofertaReservada } from '../../dominio/cuenta/secciones';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases, fecha, ProductoBreve, Seccion, SinDatos } from './comun';

/**
 * The read-only sections of the private zone and the product coupons. Classes the client reads:
 * only the coupons' redeem buttons `btnCanjear`, each carrying as an encoded datum the record
 * `{p, c}` (product id, quantity the basket is asked for), shown while the basket holds fewer
 * units than the coupon's. The rest is for the customer.
 */

/** "Mis descuentos" (ajaxObtenerMisDescuentos): the order coupons held and the money-off balances. */
export function vistaMisDescuentos(cupones: readonly CuponPedido[], saldos: readonly DescuentoSaldo[]): string {
  // The two lists are tested for emptiness separately, so one can show its notice while the other
  // has entries. A `minimoCentimos` of 0 drops the minimum-order sentence and leaves only the
  // validity date. For a balance, the order of the state tests matters: use in an order wins over
  // expiry, and expiry over the date. A balance with `pedido` 1042 and `caducado` true reads
  // "Usado en el pedido 1042", not "Caducado". Only a null `pedido` counts as unused, and a null
  // `caduca` gives plain "Disponible".
  return String(
    <Seccion clase="modMisDescuentos" titulo="Mis descuentos">
      <h3 class="subtitulo">Cupones para tu pedido</h3>
      {cupones.length === 0 ? (
        <SinDatos texto="Ahora no tienes cupones de descuento para tus pedidos." />
      ) : (
        <ul class="listaCuenta cuponesPedido">
          {cupones.map((c) => (
            <li class="cupon">
              <span class="codigo">{c.codigo}</span>
              <span class="descripcion">{c.descripcion}</span>
              <span class="condiciones">
                {c.minimoCentimos > 0 ? `En pedidos desde ${euros(c.minimoCentimos)}. ` : ''}Válido hasta el {fecha(c.hasta)}.
              </span>
            </li>
          ))}
        </ul>
      )}
      <p class="nota">Los cupones se aplican en el paso «Cupones de descuento» al hacer tu pedido.</p>
      <h3 class="subtitulo">Saldo de descuentos</h3>
      {saldos.length === 0 ? (
        <SinDatos texto="Todavía no tienes descuentos acumulados." />
      ) : (
        <ul class="listaCuenta descuentos">
          {saldos.map((d) => (
            <li class={clases('descuento', (d.pedido !== null || d.caducado) && 'usado')}>
              <span class="importe">{euros(d.importeCentimos)}</span>
              <span class="descripcion">{d.descripcion}</span>
              <span class="estado">
                {d.pedido !== null
                  ? `Usado en el pedido ${d.pedido}`
                  : d.caducado
                    ? 'Caducado'
                    : d.caduca !== null
                      ? `Disponible hasta el ${fecha(d.caduca)}`
                      : 'Disponible'}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Seccion>,
  );
}

/** "Mi bono de gastos de envío" (ajaxObtenerMiBonoGastos). */
export function vistaMiBonoGastos(bonos: readonly BonoGastos[]): string {
  // Expiry is tested before exhaustion, so an expired voucher with no uses left reads "Caducado";
  // either condition passes the `usado` class. The singular or plural follows `usosTotales`, not
  // what remains: 1 left of 5 gives "1 de 5 envíos gratis por usar". With 0 of 5 left and no
  // expiry the state is "Agotado". `siguiente` is shown as received, without being checked against
  // the other fields, so the caller decides which voucher carries the next-order notice.
  return String(
    <Seccion clase="modMiBonoGastos" titulo="Mis bonos de Gastos de Envío">
      {bonos.length === 0 ? (
        <SinDatos texto="No tienes ningún bono de gastos de envío." />
      ) : (
        <ul class="listaCuenta bonosGastos">
          {bonos.map((b) => (
            <li class={clases('bono', b.siguiente && 'siguiente', (b.caducado || b.usosRestantes === 0) && 'usado')}>
              <span class="descripcion">{b.descripcion}</span>
              <span class="usos">
                {b.usosRestantes} de {b.usosTotales} {b.usosTotales === 1 ? 'envío gratis' : 'envíos gratis'} por usar
              </span>
              <span class="estado">
                {b.caducado
                  ? 'Caducado'
                  : b.usosRestantes === 0
                    ? 'Agotado'
                    : b.caduca !== null
                      ? `Válido hasta el ${fecha(b.caduca)}`
                      : 'Sin caducidad'}
              </span>
              {b.siguiente && <span class="aviso">Se usará en tu próximo pedido con gastos de envío.</span>}
            </li>
          ))}
        </ul>
      )}
    </Seccion>,
  );
}

/** "Mis cupones de Descuento" (ajaxObtenerMisCuponesProducto): product coupons and their redemption. */
export function vistaMisCuponesProducto(cupones: readonly CuponProducto[], raiz: string): string {
  // Two different data are encoded: the `li` carries the coupon's own id, the button the product
  // id and quantity. Availability is tested first, so an unavailable product offers no button
  // whatever the basket holds. With `cantidad` 3, a basket of 3 or more shows the
  // already-in-basket text, while a basket of 2 still shows the button, whose `c` is the full 3
  // and not the missing 1. The `c.enCesta > 0` comparison yields a boolean, so an empty basket
  // prints nothing; a bare number would print "0".
  return String(
    <Seccion clase="modMisCuponesProducto" titulo="Mis cupones de descuento">
      {cupones.length === 0 ? (
        <SinDatos texto="Ahora no tienes cupones de descuento en productos." />
      ) : (
        <ul class="listaCuenta cuponesProducto">
          {cupones.map((c) => (
            <li class={clases('cuponProducto', codificarDato(c.id))}>
              <span class="codigo">{c.codigo}</span>
              <span class="descripcion">{c.descripcion}</span>
              <ProductoBreve p={c.producto} raiz={raiz}>
                {c.enCesta > 0 && <span class="enCesta">Tienes {c.enCesta} en tu cesta</span>}
              </ProductoBreve>
              <span class="condiciones">Válido hasta el {fecha(c.hasta)}.</span>
              {!c.disponible ? (
                <span class="noDisponible">Este producto no está disponible ahora.</span>
              ) : c.enCesta >= c.cantidad ? (
                <span class="yaEnCesta">Ya tienes el producto en tu cesta: el cupón se te ofrecerá al hacer tu pedido.</span>
              ) : (
                <a href="#" class={clases('button', 'btnCanjear', codificarDato({ p: c.producto.id, c: c.cantidad }))}>
                  Canjear: añadir {c.cantidad} a la cesta
                </a>
              )}
            </li>
          ))}
        </ul>
      )}
      <p class="nota">Con el producto en tu cesta, el cupón aparece en el paso «Cupones de descuento» de tu pedido.</p>
    </Seccion>,
  );
}

/** "Mis super-ofertas reservadas" (ajaxObtenerMisSuperOfertas). */
export function vistaMisSuperOfertas(reservas: readonly SuperofertaReservada[], raiz: string): string {
  // The state text tests `siguientePedido` before `vigente`, so a reservation meant for the next
  // order says so whether or not the offer still runs; the end date `hasta` appears only for a
  // running offer without that flag. The `terminada` class depends on `vigente` alone.
  // `precioCentimos` is printed as given, never multiplied by `unidades`: 2 units at 150 cents
  // still show the price for 150.
  return String(
    <Seccion clase="modMisSuperOfertas" titulo="Mis super-ofertas reservadas">
      {reservas.length === 0 ? (
        <SinDatos texto="No tienes super-ofertas reservadas." />
      ) : (
        <ul class="listaCuenta superofertasReservadas">
          {reservas.map((r) => (
            <li class={clases('reserva', codificarDato(r.idSuperoferta), !r.vigente && 'terminada')}>
              <ProductoBreve p={r.producto} raiz={raiz} />
              <span class="unidades">
                {r.unidades} {r.unidades === 1 ? 'unidad reservada' : 'unidades reservadas'} a {euros(r.precioCentimos)}
              </span>
              <span class="estado">
                {r.siguientePedido
                  ? 'Para tu próximo pedido'
                  : r.vigente
                    ? `En tu cesta hasta el ${fecha(r.hasta)}`
                    : 'La super-oferta ha terminado'}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Seccion>,
  );
}
