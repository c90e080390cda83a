import type { FC } from 'hono/jsx';
import type { ProductoListado, SuperofertaListado } from '../dominio/catalogo-productos';
import { euros, precioPorMedida } from './catalogo-formato';
import { clases } from './clases';
import { codificarDato } from './dato';
import { UnidadesReservadas } from './superoferta-reserva';

/**
 * One product of a listing, with the classes the client binds to: `producto` with the product id
 * as an encoded datum (`itemEnCarro` when in the basket, `on` when selected), the description
 * link `des` with the small image `imgProd` and the hidden large-image address `urlFicha`, the
 * basket controls (`datosCarro`: `sinUnidades` / `conUnidades`, one `visible` and the other
 * `noActivo`; `btnMas`, `btnMenos`, `btnEliminar`, the quantity `uds`) and, for a running
 * super-offer, its block `itemOfertaFlash` (`agotada` when sold out) with `idOfer` and the
 * reservation buttons.
 */

const BloqueSuperoferta: FC<{ so: SuperofertaListado }> = ({ so }) => (
  <div class={clases('itemOfertaFlash', so.agotada && 'agotada')}>
    <span class={clases('idOfer', codificarDato(so.id))}></span>
    <p class="tituloSuperOferta">Super-oferta</p>
    <span class="pvp">{euros(so.precio)}</span>
    <span class="limite">Máximo {so.maxPorCliente} por cliente</span>
    {so.agotada && <span class="txtAgotada">Agotada</span>}
    {so.reservadas > 0 ? (
      <UnidadesReservadas reservadas={so.reservadas} />
    ) : so.agotada ? (
      <div class="reservaSiguiente">
        <p>¿Quieres reservarla para tu próximo pedido?</p>
        <a href="#" class="btnSi">
          Sí
        </a>
        <a href="#" class="btnNo">
          No
        </a>
      </div>
    ) : (
      <a href="#" class="btnReservar">
        Reservar
      </a>
    )}
  </div>
);

export const Producto: FC<{ p: ProductoListado }> = ({ p }) => {
  const enCesta = p.enCesta;
  const superofertaEnCesta = p.superoferta !== null && p.superoferta.reservadas > 0;
  return (
    <li
      class={clases(
        'producto',
        codificarDato(p.id),
        enCesta && 'itemEnCarro',
        p.seleccionado && 'on',
        superofertaEnCesta && 'itemOfertaFlash',
      )}
    >
      <a href="#" class="des">
        <img class="imgProd" src={p.imagen} alt={p.nombre} width="120" height="124" loading="lazy" />
        <span class="brand">{p.marca}</span>
        <span class="name">{p.nombre}</span>
        <span class="vol">{p.formato}</span>
      </a>
      <span class="urlFicha" hidden>
        {p.imagenGrande}
      </span>
      <div class={clases('precio', p.precioHabitual !== null && 'enOferta')}>
        <span class="precioProducto">{euros(p.precio)}</span>
        {p.precioHabitual !== null && <del class="precioAnterior">{euros(p.precioHabitual)}</del>}
        {p.precioMedida !== null && <span class="precioMedida">{precioPorMedida(p.precioMedida, p.unidadMedida)}</span>}
        {p.precioHabitual !== null && <span class="etiquetaOferta">Oferta</span>}
      </div>
      {p.rasgos.length > 0 && <p class="dist">{p.rasgos.join(' · ')}</p>}
      <div class="detalle">
        <p class="disponibilidad">{p.stock > 0 ? 'Disponible' : 'Sin existencias por ahora'}</p>
      </div>
      {p.superoferta && <BloqueSuperoferta so={p.superoferta} />}
      <div class="datosCarro">
        <div class={clases('sinUnidades', enCesta ? 'noActivo' : 'visible')}>
          {p.stock > 0 ? (
            <a href="#" class="btnMas">
              Añadir
            </a>
          ) : (
            <span class="agotado">Sin existencias</span>
          )}
        </div>
        <div class={clases('conUnidades', enCesta ? 'visible' : 'noActivo')}>
          <a href="#" class="btnMenos">
            -
          </a>
          <span class="uds">
            {p.cantidad} <span class="ud">Uds</span>
          </span>
          <a href="#" class="btnMas">
            +
          </a>
          <a href="#" class="btnEliminar">
            Eliminar
          </a>
        </div>
      </div>
    </li>
  );
};
