import type { FC } from 'hono/jsx';
import type { PanelSuperofertas, SuperofertaPanel } from '../dominio/superofertas';
import { euros } from './catalogo-formato';
import { clases } from './clases';
import { codificarDato } from './dato';

/**
 * A super-offer panel in the centre panel. This view is the one place that writes its classes:
 *
 * - the panel links: list items whose only class is the panel token `lnkPanel<n>`, each holding a
 *   link `lnkT45` with the panel's title (the panel shown has `actual` on its link, never on the
 *   list item, whose classes the client copies into its route);
 * - one `producto` per super-offer with the product id as an encoded datum (`itemEnCarro` when
 *   the customer has reserved units), the description link `des` with the image `imgProd`, the
 *   hidden large-image address `urlFicha`;
 * - inside it the super-offer element `itemOferFlaMini` (`agotada` when no units are left) with
 *   `idOfer` carrying the super-offer id, the price `pvp`, and either `btnReservar` or, once
 *   units are reserved, `btnReservarMenos`, the units `uds`, `btnReservarMas` and `btnEliminar`.
 */

export interface DatosPanel {
  paneles: PanelSuperofertas[];
  panel: PanelSuperofertas;
  ofertas: SuperofertaPanel[];
  /** Small and large picture address of a product. */
  imagen(idProducto: number, imagen: string | null): { pequena: string; grande: string };
}

const FORMATO_FECHA = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** When the offer ends, in the shop's own time zone. */
function hasta(ms: number): string {
  const partes = FORMATO_FECHA.formatToParts(new Date(ms));
  const v = (tipo: string) => partes.find((p) => p.type === tipo)?.value ?? '';
  return `${v('day')}/${v('month')} a las ${v('hour')}:${v('minute')}`;
}

const Oferta: FC<{ o: SuperofertaPanel; d: DatosPanel }> = ({ o, d }) => {
  const img = d.imagen(o.idProducto, o.imagen);
  return (
    <li class={clases('producto', codificarDato(o.idProducto), o.reservadas > 0 && 'itemEnCarro')}>
      <a href="#" class="des">
        <img class="imgProd" src={img.pequena} alt={o.nombre} width="120" height="124" loading="lazy" />
        {/* spaces between the parts, so the link's text reads as words (its spoken name starts with it) */}
        <span class="brand">{o.marca}</span> <span class="name">{o.nombre}</span> <span class="vol">{o.formato}</span>
      </a>
      <span class="urlFicha" hidden>
        {img.grande}
      </span>
      <div class={clases('itemOferFlaMini', o.agotada && 'agotada')}>
        <span class={clases('idOfer', codificarDato(o.id))}></span>
        <p class="precio">
          <span class="pvp">{euros(o.precio)}</span> <del class="precioAnterior">{euros(o.precioHabitual)}</del>
        </p>
        <p class="quedan">{o.agotada ? 'Agotada' : o.quedan === 1 ? 'Queda 1 unidad' : `Quedan ${o.quedan} unidades`}</p>
        <p class="limite">
          Máximo {o.maxPorCliente} por cliente · hasta el {hasta(o.hasta)}
        </p>
        {o.reservadas > 0 ? (
          <div class="reservada">
            <a href="#" class="btnReservarMenos" title="Reservar una unidad menos">
              -
            </a>
            <span class="uds">
              {o.reservadas} <span class="ud">Uds</span>
            </span>
            <a href="#" class="btnReservarMas" title="Reservar una unidad más">
              +
            </a>
            <a href="#" class="btnEliminar" title="Quitar del carro">
              Eliminar
            </a>
          </div>
        ) : (
          <a href="#" class="btnReservar">
            {o.agotada ? 'Agotada' : 'Reservar'}
          </a>
        )}
      </div>
    </li>
  );
};

export const VistaPanel: FC<{ d: DatosPanel }> = ({ d }) => (
  <div class="bloqueSuperOfertas">
    <ul class="panelesSuperOfertas">
      {d.paneles.map((p) => (
        <li class={`lnkPanel${p.numero}`}>
          <a href="#" class={clases('lnkT45', p.numero === d.panel.numero && 'actual')}>
            {p.titulo}
          </a>
        </li>
      ))}
    </ul>
    <h2 class="tituloPanel">{d.panel.titulo}</h2>
    {d.ofertas.length > 0 ? (
      <ul class="listaSuperOfertas">
        {d.ofertas.map((o) => (
          <Oferta o={o} d={d} />
        ))}
      </ul>
    ) : (
      <p class="sinSuperOfertas">Ahora no hay super-ofertas en este panel.</p>
    )}
  </div>
);

export function vistaPanel(d: DatosPanel): string {
  return String(<VistaPanel d={d} />);
}
