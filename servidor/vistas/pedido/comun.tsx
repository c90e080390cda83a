import type { FC, PropsWithChildren } from 'hono/jsx';
import type { Importes, ProductoPaso } from '../../dominio/pedido/tipos';
import { euros } from '../catalogo-formato';
import { clases } from '../clases';

// Pieces shared by the checkout step views. Every step's HTML is one `pasoCompraContenido`
// block (the client adds the step name to it as a class token), except the address and
// telephone choices, whose list alone is that block: a refreshed list replaces the block's
// whole content, and the step's title stays above it.

export const Paso: FC<PropsWithChildren<{ clase: string; titulo: string }>> = ({ clase, titulo, children }) => (
  <div class={clases('pasoCompra', 'pasoCompraContenido', clase)}>
    <h3 class="tituloPaso">{titulo}</h3>
    {children}
  </div>
);

/** A step whose content is a list the client refreshes in place (addresses, telephones). */
export const PasoLista: FC<PropsWithChildren<{ clase: string; titulo: string }>> = ({ clase, titulo, children }) => (
  <div class={clases('pasoCompra', clase)}>
    <h3 class="tituloPaso">{titulo}</h3>
    <div class="pasoCompraContenido">{children}</div>
  </div>
);

/** Name, brand and format of a product, as text. */
export const DescripcionProducto: FC<{ p: ProductoPaso }> = ({ p }) => (
  <a href="#" class="des">
    {p.imagen ? <img class="imgProd" src={p.imagen} alt="" width="60" height="60" /> : null}
    <span class="brand">{p.marca}</span> <span class="name">{p.nombre}</span> <span class="vol">{p.formato}</span>
  </a>
);

export const ResumenImportes: FC<{ i: Importes }> = ({ i }) => (
  <dl class="resumenImportes">
    <dt>Productos</dt>
    <dd class="subtotal">{euros(i.subtotalCentimos)}</dd>
    <dt>
      Descuentos{' '}
      <a href="#" class="btnDesglose">
        Ver desglose
      </a>
    </dt>
    <dd class="descuento">-{euros(i.descuentoCentimos)}</dd>
    <dt>Gastos de envío</dt>
    <dd class="gastosEnvio">
      {i.gastosEnvioCentimos === 0 ? (i.conBonoGastos ? 'Gratis con tu bono de gastos de envío' : 'Gratis') : euros(i.gastosEnvioCentimos)}
    </dd>
    <dt>Total</dt>
    <dd class="total">
      <strong>{euros(i.totalCentimos)}</strong>
    </dd>
  </dl>
);

/**
 * The postcode/locality field: visible `txt` and hidden `val`. The visible text has no name, so
 * forms do not send it, except in an address form (`tecleado`): there it goes as
 * `codigoPostalTecleado`, so that a postcode typed and never chosen (no suggestion came: the vans
 * do not go there) is answered with why.
 */
export const TECLEADO = 'codigoPostalTecleado';

export const CampoCodigoPostal: FC<{ nombre: string; codigoPostal: string; localidad: string; etiqueta: string; tecleado?: boolean }> = (
  p,
) => {
  const valor = p.codigoPostal ? JSON.stringify({ l: p.localidad, cp: p.codigoPostal }) : '';
  const visible = p.codigoPostal ? `${p.codigoPostal} ${p.localidad}` : '';
  return (
    <div class="campo codigoPostalLocalidad">
      <label for={`campo-${p.nombre}`}>{p.etiqueta}</label>
      <input
        type="text"
        id={`campo-${p.nombre}`}
        class="txt"
        name={p.tecleado ? TECLEADO : undefined}
        value={visible}
        placeholder="Código postal o localidad"
        autocomplete="off"
      />
      <input type="hidden" class="val" name={p.nombre} value={valor} />
    </div>
  );
};

export const Campo: FC<{ nombre: string; etiqueta: string; valor?: string; tipo?: string; max?: number }> = (p) => (
  <div class="campo">
    <label for={`campo-${p.nombre}`}>{p.etiqueta}</label>
    <input id={`campo-${p.nombre}`} type={p.tipo ?? 'text'} name={p.nombre} value={p.valor ?? ''} maxlength={p.max ?? 100} />
  </div>
);
