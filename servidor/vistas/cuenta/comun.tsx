import type { FC, PropsWithChildren } from 'hono/jsx';
import type { ProductoCuenta } from '../../dominio/cuenta/secciones';
import { codificarDato } from '../dato';

// Pieces shared by the private zone's section views. Every text from the database goes in as
// JSX text or attribute, so the renderer escapes it: markup typed by anyone is shown as text.

export const clases = (...lista: (string | false | null | undefined)[]): string => lista.filter(Boolean).join(' ');

const fechaLarga = new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Europe/Madrid' });

/** A day as the shop writes it: "15 de enero de 2026". */
export const fecha = (ms: number): string => fechaLarga.format(new Date(ms));

/** A section of the private zone: one module block with its heading. */
export const Seccion: FC<PropsWithChildren<{ clase: string; titulo: string }>> = ({ clase, titulo, children }) => (
  <div class={clases('mod', 'modCuenta', clase)}>
    <h2 class="h">{titulo}</h2>
    {children}
  </div>
);

/** An empty section's notice. */
export const SinDatos: FC<{ texto: string }> = ({ texto }) => <p class="sinDatos">{texto}</p>;

/** A product as the sections show it: an element `producto` carrying its id as an encoded datum. */
export const ProductoBreve: FC<PropsWithChildren<{ p: ProductoCuenta; raiz: string }>> = ({ p, raiz, children }) => (
  <div class={clases('producto', codificarDato(p.id))}>
    <img class="imgProd" src={p.imagen.startsWith('/') ? raiz + p.imagen : p.imagen} alt="" width="60" height="62" loading="lazy" />
    <span class="brand">{p.marca}</span> <span class="name">{p.nombre}</span> <span class="vol">{p.formato}</span>
    {children}
  </div>
);
