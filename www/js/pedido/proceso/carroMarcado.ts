// Reading and writing the basket figures that the server's HTML shows: a product's units
// ("3 <span class="ud">Uds</span>") and amounts with a decimal comma and the euro sign
// ("12,30 €", the total "12,30 <em>€</em>").
import { zelvar } from '../../zelvar/index';
import { anunciar } from '../../ui/anuncio';
import { nombreProducto } from '../../ui/catalogo/nombreProducto';

/** The product id carried by the element as an encoded datum, or undefined. */
export function idProducto(producto: Element): string | number | undefined {
  const valor = zelvar.extraerDatos(producto);
  return typeof valor === 'number' || (typeof valor === 'string' && valor !== '') ? valor : undefined;
}

/** The units shown in the product's `uds` element: the number before "Uds"; empty (or no number) is 0. */
export function leerUnidades(producto: Element): number {
  const texto = producto.querySelector('.uds')?.textContent ?? '';
  const n = parseInt((texto.split('Uds')[0] ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Writes the units back in the same form: the number, a space and "Uds" inside an element of
 * class `ud`. A change of the figure is announced to screen readers with the product's name.
 */
export function escribirUnidades(producto: Element, unidades: number): void {
  const uds = producto.querySelector('.uds');
  if (!uds) return;
  if (leerUnidades(producto) !== unidades || (uds.textContent ?? '').trim() === '') anunciarUnidades(producto, unidades);
  const ud = document.createElement('span');
  ud.className = 'ud';
  ud.textContent = 'Uds';
  uds.replaceChildren(`${unidades} `, ud);
}

/** Tells a screen reader what the basket now holds of the product. */
export function anunciarUnidades(producto: Element, unidades: number): void {
  const nombre = nombreProducto(producto);
  if (!nombre) return;
  anunciar(unidades > 0 ? `${nombre}: ${unidades} Uds en el carro` : `${nombre}: fuera del carro`);
}

/**
 * An amount as the shop writes it, read up to the euro sign: "1.234,50 €" is 1234.5 (the
 * point can only be a thousands separator, since the decimals follow a comma). NaN when the
 * text holds no amount.
 */
export function leerImporte(texto: string | null | undefined): number {
  const cifra = ((texto ?? '').split('€')[0] ?? '').replace(/\s/g, '').replace(/\./g, '').replace(',', '.');
  return cifra === '' ? NaN : Number(cifra);
}

/** Two decimals with a decimal comma: 7.5 is "7,50", zero is "0,00". */
export function formatearImporte(importe: number): string {
  const redondeado = Math.round(importe * 100) / 100;
  return (Object.is(redondeado, -0) ? 0 : redondeado).toFixed(2).replace('.', ',');
}

/** Writes a total into its `strong` element: the figure, a space and the euro sign inside `em`. */
export function escribirTotal(fuerte: Element, importe: number): void {
  const euro = document.createElement('em');
  euro.textContent = '€';
  fuerte.replaceChildren(`${formatearImporte(importe)} `, euro);
}
