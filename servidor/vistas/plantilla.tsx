import type { FC } from 'hono/jsx';

/** A template's text as its paragraphs (separated by a blank line), each as escaped text. */
export const Parrafos: FC<{ texto: string }> = ({ texto }) => (
  <>
    {texto
      .split(/\n\s*\n/)
      .map((parrafo) => parrafo.trim())
      .filter(Boolean)
      .map((parrafo) => (
        <p>{parrafo}</p>
      ))}
  </>
);

/**
 * Content of a template popup (ajaxPlantilla): the template's title and its paragraphs, as
 * escaped text. Classes: `plantilla` and `plantilla-<id>` on the block, `titulo`, `texto`.
 */
export const Plantilla: FC<{ id: string; titulo: string; cuerpo: string }> = ({ id, titulo, cuerpo }) => (
  <div class={`plantilla plantilla-${id}`}>
    <h2 class="titulo">{titulo}</h2>
    <div class="texto">
      <Parrafos texto={cuerpo} />
    </div>
  </div>
);

export const PlantillaNoDisponible: FC = () => (
  <div class="plantilla plantillaNoDisponible">
    <p>Este contenido no está disponible en este momento.</p>
  </div>
);
