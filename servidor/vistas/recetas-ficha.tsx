import type { FC } from 'hono/jsx';
import type { FichaReceta, IngredienteReceta } from '../dominio/recetas';
import { codificarDato } from './dato';
import { Caracteristicas, textoMedia } from './recetas-listas';

/**
 * The recipe card. The contract with the client: root `receta`; persons selector `#numSel.numSel`
 * in `personas` > `contenido`; ingredients `ingredientes` > `datos` with `li` items carrying the
 * search word in `data-tag`; the video link inside `btnVideoReceta`, whose whole class is the
 * video id; `valoracion` > `estrellas` > five `estrella` (text = value, `off` when unlit, lit up
 * to the customer's own earlier vote) and `votarReceta`; `elaboracion` with `botonesReproduccion`
 * (`btnResumen`, `btnPasos`), `resumenElaboracion`, `pasosElaboracion` > `pasoElaboracion` items
 * (step number as an encoded datum) and `botonesSiguenteAnterior` (`btnAnterior`,
 * `btnSiguiente`); the buy button `btnComprarReceta`; badges `caracteristica`.
 */

const OPCIONES_PERSONAS = Array.from({ length: 12 }, (_, n) => n + 1);

const numero = (n: number): string => {
  const redondo = Math.round(n * 10) / 10;
  return Number.isInteger(redondo) ? String(redondo) : redondo.toFixed(1).replace('.', ',');
};

/** An ingredient line for `personas`, scaled from the recipe's own persons. */
export function textoIngrediente(ing: IngredienteReceta, personas: number, base: number): string {
  const [singular, plural = singular] = ing.texto.split('|') as [string, string?];
  if (ing.cantidad === null) return `${singular.charAt(0).toUpperCase()}${singular.slice(1)} al gusto`;
  const c = (ing.cantidad * personas) / base;
  switch (ing.unidad) {
    case 'g':
      return c >= 1000 ? `${numero(c / 1000)} kg de ${singular}` : `${Math.max(1, Math.round(c / 5) * 5)} g de ${singular}`;
    case 'ml':
      return c >= 1000 ? `${numero(c / 1000)} l de ${singular}` : `${Math.max(1, Math.round(c / 5) * 5)} ml de ${singular}`;
    case 'ud': {
      // Pieces in halves: 1,5 onions for six persons of a four-person recipe.
      const piezas = Math.max(0.5, Math.round(c * 2) / 2);
      return `${numero(piezas)} ${piezas > 1 ? plural : singular}`;
    }
    default:
      return singular;
  }
}

export const ListaIngredientes: FC<{ ingredientes: IngredienteReceta[]; personas: number; base: number }> = ({
  ingredientes,
  personas,
  base,
}) => (
  <ul class="listaIngredientes">
    {ingredientes.map((ing) => (
      <li data-tag={ing.busqueda}>{textoIngrediente(ing, personas, base)}</li>
    ))}
  </ul>
);

export const FichaRecetaVista: FC<{ r: FichaReceta; personas: number }> = ({ r, personas }) => {
  const opciones = OPCIONES_PERSONAS.includes(personas) ? OPCIONES_PERSONAS : [...OPCIONES_PERSONAS, personas];
  return (
    <div class="recetasPanel recetaFicha">
      <div class="receta">
        <h2 class="tituloReceta">{r.titulo}</h2>
        <Caracteristicas rasgos={r.rasgos} />
        <p class="descripcionReceta">{r.descripcion}</p>
        <p class="datosReceta">
          {r.categoria} · {r.minutos} min · {r.dificultad}
        </p>
        {r.video !== null && (
          <div class="btnVideoReceta">
            <a href="#" class={r.video}>
              Ver la videoreceta
            </a>
          </div>
        )}
        <div class="personas">
          <span class="tituloPersonas" id="tituloPersonas">
            Personas
          </span>
          <div class="contenido">
            <select class="numSel" id="numSel" name="numSel" aria-labelledby="tituloPersonas">
              {opciones.map((n) => (
                <option value={String(n)} selected={n === personas}>
                  {n}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div class="ingredientes">
          <h3 class="tituloBloque">Ingredientes</h3>
          <div class="datos">
            <ListaIngredientes ingredientes={r.ingredientes} personas={personas} base={r.personas} />
          </div>
        </div>
        <div class="elaboracion">
          <h3 class="tituloBloque">Elaboración</h3>
          <div class="botonesReproduccion">
            <a href="#" class="btnResumen">
              Ver resumen
            </a>
            <a href="#" class="btnPasos">
              Ver paso a paso
            </a>
          </div>
          <ol class="resumenElaboracion">
            {r.pasos.map((p) => (
              <li>{p}</li>
            ))}
          </ol>
          <div class="pasosElaboracion">
            {r.pasos.map((p, n) => (
              <div class={`pasoElaboracion ${codificarDato(n + 1)}`}>
                <span class="numPaso">
                  Paso {n + 1} de {r.pasos.length}
                </span>
                <p class="textoPaso">{p}</p>
              </div>
            ))}
          </div>
          <div class="botonesSiguenteAnterior">
            <a href="#" class="btnAnterior">
              Anterior
            </a>
            <a href="#" class="btnSiguiente">
              Siguiente
            </a>
          </div>
        </div>
        <div class="valoracion">
          <p class="mediaValoracion">Valoración media: {textoMedia(r)}</p>
          <div class="estrellas">
            {[1, 2, 3, 4, 5].map((n) => (
              <a href="#" class={`estrella${n <= r.miVoto ? '' : ' off'}`}>
                {n}
              </a>
            ))}
          </div>
          <a href="#" class="votarReceta">
            Votar
          </a>
        </div>
        <a href="#" class="btnComprarReceta">
          Comprar los ingredientes
        </a>
      </div>
    </div>
  );
};
