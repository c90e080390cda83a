import type { FC } from 'hono/jsx';
import type { FichaProducto, Nutricion } from '../dominio/catalogo-ficha';
import { ALERGENOS } from '../dominio/ficha-alergenos';

/**
 * The product page shown in a selected product's `detalle` block (the format, price and unit
 * price are already in the product's own lines above it): the description, and for food the
 * ingredients with the allergens in bold (`alergeno`), the allergens it contains (`contiene`)
 * and those it may carry (`trazas`), in the fourteen's order (or `sinAlergenos` saying it has none), the nutrition per 100 g or 100 ml
 * as a table, the origin and the storage notes.
 */
const cifra = (n: number, decimales: number): string => n.toFixed(decimales).replace('.', ',');

const FILAS: [string, keyof Nutricion, number][] = [
  ['Grasas', 'grasas', 1],
  ['de las cuales saturadas', 'saturadas', 1],
  ['Hidratos de carbono', 'hidratos', 1],
  ['de los cuales azúcares', 'azucares', 1],
  ['Fibra alimentaria', 'fibra', 1],
  ['Proteínas', 'proteinas', 1],
  ['Sal', 'sal', 2],
];

const TablaNutricion: FC<{ n: Nutricion; base: 'g' | 'ml' }> = ({ n, base }) => (
  <table class="tablaNutricion">
    <thead>
      <tr>
        <th scope="col">Valores medios</th>
        <th scope="col">Por 100 {base}</th>
      </tr>
    </thead>
    <tbody>
      <tr>
        <th scope="row">Valor energético</th>
        <td>
          {Math.round(n.kcal * 4.184)} kJ / {n.kcal} kcal
        </td>
      </tr>
      {FILAS.map(([nombre, clave, decimales]) => (
        <tr class={nombre.startsWith('de ') ? 'subfila' : undefined}>
          <th scope="row">{nombre}</th>
          <td>{cifra(n[clave], decimales)} g</td>
        </tr>
      ))}
    </tbody>
  </table>
);

export const FichaProductoVista: FC<{ f: FichaProducto }> = ({ f }) => {
  const e = f.etiqueta;
  return (
    <div class="fichaProducto">
      {f.descripcion !== '' && <p class="fichaDescripcion">{f.descripcion}</p>}
      {e ? (
        <>
          <section class="fichaIngredientes">
            <h4>Ingredientes</h4>
            <p>{e.ingredientes.map((t) => (t.alergeno ? <strong class="alergeno">{t.texto}</strong> : t.texto))}</p>
          </section>
          <section class="fichaAlergenos">
            <h4>Alérgenos</h4>
            {ALERGENOS.some(([clave]) => e.alergenos.includes(clave) || e.trazas.includes(clave)) ? (
              <ul>
                {ALERGENOS.filter(([clave]) => e.alergenos.includes(clave) || e.trazas.includes(clave)).map(([clave, nombre]) => {
                  const contiene = e.alergenos.includes(clave);
                  return (
                    <li class={contiene ? 'contiene' : 'trazas'}>
                      {nombre}
                      <em>{contiene ? 'Contiene' : 'Puede contener'}</em>
                    </li>
                  );
                })}
              </ul>
            ) : (
              <p class="sinAlergenos">No contiene ninguno de los 14 alérgenos de declaración obligatoria.</p>
            )}
          </section>
          <section class="fichaNutricion">
            <h4>Información nutricional</h4>
            <TablaNutricion n={e.nutricion} base={e.base} />
          </section>
          {e.origen !== '' && (
            <section class="fichaOrigen">
              <h4>Origen</h4>
              <p>{e.origen}</p>
            </section>
          )}
          {e.conservacion !== '' && (
            <section class="fichaConservacion">
              <h4>Conservación</h4>
              <p>{e.conservacion}</p>
            </section>
          )}
        </>
      ) : (
        <p class="fichaSinEtiqueta">Este producto no es un alimento: no lleva ingredientes ni información nutricional.</p>
      )}
    </div>
  );
};
