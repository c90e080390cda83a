import type { FC } from 'hono/jsx';
import { PaginaMarca } from './pagina';
import { Parrafos } from './plantilla';

/** Where the legal pages and their style sheet are served (a file: the content policy allows no inline style). */
export const RUTA_LEGAL = '/legal';
export const RUTA_ESTILO_LEGAL = `${RUTA_LEGAL}/legal.css`;

/** The shop's legal pages: their address under RUTA_LEGAL and the template that holds their text. */
export const PAGINAS_LEGALES = [
  { ruta: 'condiciones-de-uso', plantilla: 'condicionesUso', titulo: 'Condiciones de uso' },
  { ruta: 'politica-de-privacidad', plantilla: 'politicaPrivacidad', titulo: 'Política de privacidad' },
] as const;

/**
 * A legal page of the shop ("Condiciones de uso", "Política de privacidad") as a page of its
 * own: its title and paragraphs as escaped text, and links to the other one. Classes:
 * `paginaLegal` on the body, `legal-<template id>` on the text.
 */
export const PaginaLegal: FC<{ id: string; titulo: string; cuerpo: string }> = ({ id, titulo, cuerpo }) => (
  <PaginaMarca
    titulo={titulo}
    estilo={RUTA_ESTILO_LEGAL}
    clase="paginaLegal"
    claseTarjeta={`legal-${id}`}
    pie={
      <nav class="otrasLegales" aria-label="Textos legales">
        {PAGINAS_LEGALES.filter((p) => p.plantilla !== id).map((p) => (
          <a href={`${RUTA_LEGAL}/${p.ruta}`}>{p.titulo}</a>
        ))}
      </nav>
    }
  >
    <Parrafos texto={cuerpo} />
  </PaginaMarca>
);
