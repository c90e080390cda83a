// Recipe queries: categories, characteristics, lists by category or by the filter menu, one
// recipe's card with its ingredients and steps, the products that buy its ingredients for a
// number of persons, and the customers' ratings.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

export type TipoCategoriaReceta = 'plato' | 'ingrediente' | 'ocasion';

export interface CategoriaReceta {
  id: number;
  nombre: string;
  tipo: TipoCategoriaReceta;
  recetas: number;
}

export interface FiltroReceta {
  id: number;
  grupo: string;
  nombre: string;
}

export interface ResumenReceta {
  id: number;
  titulo: string;
  descripcion: string;
  minutos: number;
  dificultad: string;
  video: string | null;
  media: number | null;
  votos: number;
  rasgos: string[];
}

export interface IngredienteReceta {
  texto: string;
  cantidad: number | null;
  unidad: string;
  busqueda: string;
}

export interface FichaReceta extends ResumenReceta {
  personas: number;
  categoria: string;
  ingredientes: IngredienteReceta[];
  pasos: string[];
  /** The calling customer's own rating, 0 when none. */
  miVoto: number;
}

/** What a recipe list asks for; every criterion given must hold. */
export interface CriterioRecetas {
  idCategoria: number | null;
  /** Categories of the filter menu (any kind). */
  categorias: readonly number[];
  /** Characteristics of the filter menu. */
  filtros: readonly number[];
  /** Words that must all appear in the title, the description or the ingredients. */
  texto: string;
  /** 'receta': recipes without a video; 'video': video recipes; null: both. */
  clase: 'receta' | 'video' | null;
}

export interface LineaCompraReceta {
  idProducto: number;
  nombre: string;
  marca: string;
  formato: string;
  precio: number;
  ingrediente: string;
  /** Whole packs for the persons asked. */
  unidades: number;
  despensa: boolean;
}

/** Most persons a card or a purchase accepts. */
export const MAX_PERSONAS = 50;

const sinAcentos = (t: string): string =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export function leerCategorias(db: BaseDatos): CategoriaReceta[] {
  return sentencia(
    db,
    `SELECT c.id, c.nombre, c.tipo, count(e.id_receta) AS recetas
       FROM recetas_categorias c LEFT JOIN recetas_en_categoria e ON e.id_categoria = c.id
      GROUP BY c.id ORDER BY c.orden, c.id`,
  ).all() as CategoriaReceta[];
}

export function leerFiltros(db: BaseDatos): FiltroReceta[] {
  return sentencia(db, 'SELECT id, grupo, nombre FROM recetas_filtros ORDER BY grupo, orden, id').all() as FiltroReceta[];
}

export function existeCategoria(db: BaseDatos, id: number): boolean {
  return sentencia(db, 'SELECT 1 FROM recetas_categorias WHERE id = ?').get(id) !== undefined;
}

export function existeFiltro(db: BaseDatos, id: number): boolean {
  return sentencia(db, 'SELECT 1 FROM recetas_filtros WHERE id = ?').get(id) !== undefined;
}

function rasgosDe(db: BaseDatos, id: number): string[] {
  return sentencia(
    db,
    `SELECT f.nombre FROM receta_filtros rf JOIN recetas_filtros f ON f.id = rf.id_filtro
      WHERE rf.id_receta = ? ORDER BY f.orden, f.id`,
  )
    .all(id)
    .map((f) => (f as { nombre: string }).nombre);
}

const COLUMNAS_RESUMEN = `r.id, r.titulo, r.descripcion, r.minutos, r.dificultad, r.video,
  (SELECT avg(puntos) FROM valoraciones_receta v WHERE v.id_receta = r.id) AS media,
  (SELECT count(*) FROM valoraciones_receta v WHERE v.id_receta = r.id) AS votos`;

/** The recipes that meet every criterion: newest first, or, for a searched text, the best answers first. */
export function buscarRecetas(db: BaseDatos, c: CriterioRecetas): ResumenReceta[] {
  const condiciones: string[] = [];
  const valores: number[] = [];
  const categorias = c.idCategoria === null ? [...c.categorias] : [c.idCategoria, ...c.categorias];
  for (const id of categorias) {
    condiciones.push('EXISTS (SELECT 1 FROM recetas_en_categoria e WHERE e.id_receta = r.id AND e.id_categoria = ?)');
    valores.push(id);
  }
  for (const id of c.filtros) {
    condiciones.push('EXISTS (SELECT 1 FROM receta_filtros f WHERE f.id_receta = r.id AND f.id_filtro = ?)');
    valores.push(id);
  }
  if (c.clase === 'video') condiciones.push('r.video IS NOT NULL');
  if (c.clase === 'receta') condiciones.push('r.video IS NULL');
  const donde = condiciones.length ? `WHERE ${condiciones.join(' AND ')}` : '';
  // The WHERE clause is built from fixed fragments only; every value is a bound parameter.
  const filas = db.prepare(`SELECT ${COLUMNAS_RESUMEN} FROM recetas r ${donde} ORDER BY r.creada DESC, r.id`).all(...valores) as Omit<
    ResumenReceta,
    'rasgos'
  >[];

  const palabras = sinAcentos(c.texto)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((p) => p.length > 0);
  if (palabras.length === 0) return filas.map((r) => ({ ...r, rasgos: rasgosDe(db, r.id) }));
  const ingredientes = sentencia(db, 'SELECT texto FROM ingredientes_receta WHERE id_receta = ?');
  const frase = palabras.join(' ');
  return filas
    .map((r, orden) => {
      const textos = {
        titulo: sinAcentos(r.titulo),
        descripcion: sinAcentos(r.descripcion),
        ingredientes: sinAcentos(
          ingredientes
            .all(r.id)
            .map((f) => (f as { texto: string }).texto)
            .join(' '),
        ),
      };
      const todo = `${textos.titulo} ${textos.descripcion} ${textos.ingredientes}`;
      return { r, orden, cabe: palabras.every((p) => todo.includes(p)), puntos: relevanciaReceta(textos, palabras, frase) };
    })
    .filter((x) => x.cabe)
    .sort((a, b) => b.puntos - a.puntos || a.orden - b.orden)
    .map(({ r }) => ({ ...r, rasgos: rasgosDe(db, r.id) }));
}

/** Where a searched word counts most: in the title, as a whole word; least, inside an ingredient's word. */
const PESOS_RECETA = { titulo: [100, 40, 20], descripcion: [10, 4, 2], ingredientes: [3, 1, 1] } as const;

/**
 * How well a recipe answers the searched words: a title that is (or begins with) the searched
 * text first, then each word by where it stands (title, description, ingredients) and how
 * (a whole word or its plural, the beginning of a word, inside one).
 */
function relevanciaReceta(textos: Record<keyof typeof PESOS_RECETA, string>, palabras: string[], frase: string): number {
  let puntos = textos.titulo === frase ? 2000 : textos.titulo.startsWith(frase) ? 1000 : textos.titulo.includes(frase) ? 500 : 0;
  for (const campo of Object.keys(PESOS_RECETA) as (keyof typeof PESOS_RECETA)[]) {
    const texto = textos[campo];
    const suyas = texto.split(/[^\p{L}\p{N}]+/u);
    const [entera, comienzo, dentro] = PESOS_RECETA[campo];
    for (const p of palabras) {
      if (suyas.some((w) => w === p || w === `${p}s` || w === `${p}es`)) puntos += entera;
      else if (suyas.some((w) => w.startsWith(p))) puntos += comienzo;
      else if (texto.includes(p)) puntos += dentro;
    }
  }
  return puntos;
}

export function leerReceta(db: BaseDatos, id: number, idCliente: number): FichaReceta | undefined {
  const r = sentencia(
    db,
    `SELECT ${COLUMNAS_RESUMEN}, r.personas, c.nombre AS categoria
       FROM recetas r JOIN recetas_categorias c ON c.id = r.id_categoria WHERE r.id = ?`,
  ).get(id) as Omit<FichaReceta, 'rasgos' | 'ingredientes' | 'pasos' | 'miVoto'> | undefined;
  if (!r) return undefined;
  const voto = sentencia(db, 'SELECT puntos FROM valoraciones_receta WHERE id_receta = ? AND id_cliente = ?').get(id, idCliente) as
    | { puntos: number }
    | undefined;
  return {
    ...r,
    rasgos: rasgosDe(db, id),
    ingredientes: leerIngredientes(db, id),
    pasos: sentencia(db, 'SELECT texto FROM pasos_receta WHERE id_receta = ? ORDER BY orden, id')
      .all(id)
      .map((f) => (f as { texto: string }).texto),
    miVoto: voto?.puntos ?? 0,
  };
}

export function leerIngredientes(db: BaseDatos, id: number): IngredienteReceta[] {
  return sentencia(db, 'SELECT texto, cantidad, unidad, busqueda FROM ingredientes_receta WHERE id_receta = ? ORDER BY orden, id').all(
    id,
  ) as IngredienteReceta[];
}

/** The persons a recipe is written for, or undefined when there is no such recipe. */
export function personasDeReceta(db: BaseDatos, id: number): number | undefined {
  return (sentencia(db, 'SELECT personas FROM recetas WHERE id = ?').get(id) as { personas: number } | undefined)?.personas;
}

/**
 * The products that buy a recipe's ingredients for `personas`: each line's packs scaled from the
 * recipe's own persons and rounded up to whole packs. One product used by several lines (two
 * kinds of tomato bought as one) is one line with their packs added before rounding. A line
 * without an amount ("sal al gusto") is one pack whatever the persons, and adds nothing to a
 * product that other lines measure.
 */
export function lineasCompra(db: BaseDatos, id: number, personas: number): LineaCompraReceta[] {
  const base = personasDeReceta(db, id);
  if (base === undefined) return [];
  const filas = sentencia(
    db,
    `SELECT i.id_producto AS idProducto, p.nombre, p.marca, p.formato, p.precio_centimos AS precio,
            i.texto AS ingrediente, i.unidades_producto AS envases, i.cantidad IS NULL AS alGusto, i.despensa
       FROM ingredientes_receta i JOIN productos p ON p.id = i.id_producto
      WHERE i.id_receta = ? AND p.activo = 1 ORDER BY i.orden, i.id`,
  ).all(id) as (Omit<LineaCompraReceta, 'unidades' | 'despensa'> & { envases: number | null; alGusto: number; despensa: number })[];
  const porProducto = new Map<number, { linea: LineaCompraReceta; envases: number }>();
  for (const f of filas) {
    const envases = f.alGusto === 1 ? 0 : ((f.envases ?? 1) * personas) / base;
    const ya = porProducto.get(f.idProducto);
    if (ya) {
      ya.envases += envases;
      ya.linea.despensa &&= f.despensa === 1;
      continue;
    }
    const { envases: _e, alGusto: _g, despensa, ...resto } = f;
    porProducto.set(f.idProducto, { linea: { ...resto, unidades: 0, despensa: despensa === 1 }, envases });
  }
  return [...porProducto.values()].map(({ linea, envases }) => ({ ...linea, unidades: packsEnteros(envases) }));
}

/** Whole packs for an amount of packs: rounded up, at least one; a float's dust (2,0000001) is not a pack. */
export function packsEnteros(envases: number): number {
  return Math.max(1, Math.ceil(envases - 1e-9));
}

/** A recipe's average rating and how many customers rated it. */
export function valoracionDe(db: BaseDatos, id: number): { media: number | null; votos: number } {
  return sentencia(db, 'SELECT avg(puntos) AS media, count(*) AS votos FROM valoraciones_receta WHERE id_receta = ?').get(id) as {
    media: number | null;
    votos: number;
  };
}

/** Records the customer's rating of a recipe; a second rating replaces the first. */
export function valorarReceta(db: BaseDatos, id: number, idCliente: number, puntos: number, ahora: number): void {
  sentencia(
    db,
    `INSERT INTO valoraciones_receta (id_receta, id_cliente, puntos, creada) VALUES (?, ?, ?, ?)
     ON CONFLICT (id_receta, id_cliente) DO UPDATE SET puntos = excluded.puntos, creada = excluded.creada`,
  ).run(id, idCliente, puntos, ahora);
}
