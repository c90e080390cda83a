// Recipe methods: the categories screen, the lists (by category, all, or the filter menu), the
// card (or only its ingredients for a new number of persons), the rating and the purchase screen.
import {
  MAX_PERSONAS,
  buscarRecetas,
  existeCategoria,
  existeFiltro,
  leerCategorias,
  leerFiltros,
  leerIngredientes,
  leerReceta,
  lineasCompra,
  personasDeReceta,
  valoracionDe,
  valorarReceta,
  type CriterioRecetas,
} from '../dominio/recetas';
import { p, type EspecParametro, type Resultado } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { Rechazo, rechazo } from '../rpc/respuestas';
import { CompraReceta } from '../vistas/recetas-compra';
import { FichaRecetaVista, ListaIngredientes } from '../vistas/recetas-ficha';
import { RecetasCategorias, RecetasLista, textoMedia } from '../vistas/recetas-listas';

/**
 * The limit in the persons text comes from MAX_PERSONAS, the same constant the validator uses, so
 * changing it keeps the message and the check in step.
 */
export const TEXTOS_RECETAS = {
  recetaNoExiste: 'No encontramos esa receta.',
  categoriaNoExiste: 'No encontramos esa categoría de recetas.',
  filtrosNoValidos: 'Los filtros de la búsqueda de recetas no son válidos.',
  claseNoValida: 'El tipo de receta no es válido: elige recetas o videorecetas.',
  personas: `El número de personas debe ser un número entero entre 1 y ${MAX_PERSONAS}.`,
  puntos: 'La valoración debe ser de 1 a 5 estrellas.',
  sinProductos: 'Los ingredientes de esta receta no están a la venta en este momento.',
} as const;

/** What the client's routes send for "no value": null, the empty text, "null" or "undefined". */
const vacio = (v: unknown): boolean => v === null || v === undefined || v === '' || v === 'null' || v === 'undefined';

/**
 * The two results a validator can give: bien carries the converted value, mal the reason. A
 * validator here reports bad input through mal and does not throw.
 */
const bien = <V>(valor: V): Resultado<V> => ({ ok: true, valor });
const mal = (motivo: string): Resultado<never> => ({ ok: false, motivo });

/**
 * Builds a parameter from a name and a check. It is marked as not optional, so those that tolerate
 * a missing value do so in their own check, turning it into null, an empty list, an empty text or
 * false.
 */
function espec<V>(nombre: string, validar: (v: unknown) => Resultado<V>): EspecParametro<V> {
  return { nombre, opcional: false, validar };
}

/**
 * Kept apart so that idCategoria can apply the ordinary id check once the empty values have been
 * dealt with.
 */
const id = p.id('id');

/** A category id, or null when the route carried none. */
const idCategoria = espec('idCategoria', (v) => (vacio(v) || v === 0 || v === '0' ? bien(null) : id.validar(v)));

/** Filter tokens joined by "-": a category id, or "f" and a characteristic id. */
const filtros = espec('filtros', (v): Resultado<string[]> => {
  if (vacio(v)) return bien([]);
  // A single category id may arrive as a number: 12 is treated as '12' and gives one token.
  const t = typeof v === 'number' ? String(v) : v;
  if (typeof t !== 'string' || t.length > 500) return mal('se esperaba un texto de filtros');
  const tokens = t.split('-');
  // '3-f12-7' gives three tokens. '0', 'f0', '3--7' and 'x4' fail, because each token needs a
  // number that does not start with zero. At most nine digits are taken, so the later conversion
  // to a number is exact.
  return tokens.every((x) => /^f?[1-9]\d{0,8}$/.test(x)) ? bien(tokens) : mal('no tiene la forma de una lista de filtros');
});

/**
 * Without the first check, a route with no search would look for the literal word 'null' or
 * 'undefined'.
 */
const textoBusqueda = espec('busqueda', (v): Resultado<string> => {
  if (vacio(v)) return bien('');
  const r = p.texto('busqueda', { max: 200 }).validar(v);
  return r;
});

/**
 * The ordinary flag check, used below only when a value was really sent; nothing sent means false.
 */
const bandera = p.bandera('todas');
const todas = espec('todas', (v) => (vacio(v) ? bien(false) : bandera.validar(v)));

/** Recipe kind: "1" recipes, "2" video recipes; "0" or nothing for both. */
const clase = espec('video', (v): Resultado<CriterioRecetas['clase']> => {
  // Zero and nothing both become null, which sets no limit on the kind. Only 1 and 2, as number or
  // text, name a kind.
  if (vacio(v) || v === 0 || v === '0') return bien(null);
  if (v === 1 || v === '1') return bien('receta');
  if (v === 2 || v === '2') return bien('video');
  return mal('se esperaba 1 (recetas) o 2 (videorecetas)');
});

/**
 * Whole numbers from 1 to MAX_PERSONAS. The lower limit also keeps zero persons away from the
 * ingredient amounts.
 */
const entero = p.entero('personas', { min: 1, max: MAX_PERSONAS });
const personas = espec('personas', (v) => entero.validar(v));
const puntos = p.entero('puntos', { min: 1, max: 5 });

/** The envelope's own message names the parameter; these methods answer the recipe's own words. */
function conMensaje<V>(e: EspecParametro<V>, mensaje: string): EspecParametro<V> {
  // Makes a copy with another validar, so the original parameter can still be used elsewhere with
  // its own message.
  return {
    ...e,
    // Only the reason of a failure is replaced; a good result goes through with its converted
    // value untouched.
    validar: (v) => {
      const r = e.validar(v);
      return r.ok ? r : mal(mensaje);
    },
  };
}

/**
 * Throws, so a handler can state the condition in one line and carry on knowing that the recipe
 * exists.
 */
function exigirReceta(existe: boolean): void {
  if (!existe) throw new Rechazo(TEXTOS_RECETAS.recetaNoExiste);
}

export const metodosRecetas: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxObtenerRecetasCategorias',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      return { status: 'ok', html: String(RecetasCategorias({ categorias: leerCategorias(ctx.db), filtros: leerFiltros(ctx.db) })) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxObtenerRecetasLista',
    requiereCliente: true,
    parametros: [
      idCategoria,
      conMensaje(filtros, TEXTOS_RECETAS.filtrosNoValidos),
      textoBusqueda,
      todas,
      conMensaje(clase, TEXTOS_RECETAS.claseNoValida),
    ],
    manejar(ctx, [idCat, tokens, texto, todasLasRecetas, claseReceta]) {
      const categorias = leerCategorias(ctx.db);
      // Checked even when all recipes are asked for, so an unknown category is refused in that
      // case too.
      if (idCat !== null && !existeCategoria(ctx.db, idCat)) return rechazo(TEXTOS_RECETAS.categoriaNoExiste);
      // Splits the tokens by their prefix: ['3', 'f12', '7'] gives the categories [3, 7] here and
      // the characteristic [12] on the next line, where slice(1) drops the f.
      const ids = tokens.filter((t) => !t.startsWith('f')).map(Number);
      const idsFiltro = tokens.filter((t) => t.startsWith('f')).map((t) => Number(t.slice(1)));
      // One unknown id refuses the whole list instead of being skipped. An empty list passes, as
      // every is true when there is nothing to check.
      if (!ids.every((i) => existeCategoria(ctx.db, i)) || !idsFiltro.every((i) => existeFiltro(ctx.db, i))) {
        return rechazo(TEXTOS_RECETAS.filtrosNoValidos);
      }
      // True only for the filter menu's own search. A category page or the full list gets no
      // eleccion.
      const esBusqueda = !todasLasRecetas && idCat === null;
      // Asking for all recipes wins over the rest: category, filters, text and kind are emptied
      // even if they were sent.
      const criterio: CriterioRecetas = todasLasRecetas
        ? { idCategoria: null, categorias: [], filtros: [], texto: '', clase: null }
        : { idCategoria: idCat, categorias: ids, filtros: idsFiltro, texto, clase: claseReceta };
      // Follows the same precedence as the criteria: all, then the category's name, then the
      // search text, then a general title. A text of spaces only counts as none.
      const titulo = todasLasRecetas
        ? 'Todas las recetas'
        : idCat !== null
          ? (categorias.find((c) => c.id === idCat)?.nombre ?? 'Recetas')
          : texto.trim() !== ''
            ? `Búsqueda personalizada: «${texto.trim()}»`
            : 'Búsqueda personalizada';
      // Hands the search back to the view in the form it arrived in: 'receta' becomes '1' again,
      // 'video' '2' and no limit '0', so the menu can show what was chosen.
      const eleccion = esBusqueda
        ? { valores: tokens, texto, clase: claseReceta === 'receta' ? '1' : claseReceta === 'video' ? '2' : '0' }
        : undefined;
      const html = String(
        RecetasLista({ titulo, recetas: buscarRecetas(ctx.db, criterio), categorias, filtros: leerFiltros(ctx.db), eleccion }),
      );
      return { status: 'ok', html };
    },
  }),

  definirMetodo({
    nombre: 'ajaxObtenerRecetasFicha',
    requiereCliente: true,
    parametros: [p.id('idReceta'), conMensaje(personas, TEXTOS_RECETAS.personas), p.opcional(p.bandera('soloIngredientes'))],
    manejar(ctx, [idReceta, n, soloIngredientes]) {
      // The short way for a change in the number of persons: it returns the ingredient list alone
      // and does not read the whole card.
      if (soloIngredientes) {
        const base = personasDeReceta(ctx.db, idReceta);
        exigirReceta(base !== undefined);
        // Both the wanted number and the recipe's own go to the list. The fallback to n only
        // satisfies the type, since a missing base has already thrown above.
        const html = String(ListaIngredientes({ ingredientes: leerIngredientes(ctx.db, idReceta), personas: n, base: base ?? n }));
        return { status: 'ok', html };
      }
      const r = leerReceta(ctx.db, idReceta, ctx.cliente.id);
      if (!r) return rechazo(TEXTOS_RECETAS.recetaNoExiste);
      return { status: 'ok', html: String(FichaRecetaVista({ r, personas: n })) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxValorarReceta',
    requiereCliente: true,
    parametros: [p.id('idReceta'), conMensaje(puntos, TEXTOS_RECETAS.puntos)],
    manejar(ctx, [idReceta, valor]) {
      // The number of persons is read here only to learn whether the recipe exists, before a
      // rating is stored for it.
      exigirReceta(personasDeReceta(ctx.db, idReceta) !== undefined);
      // Must come before the reply is built, because the average is read again there and should
      // count this rating.
      valorarReceta(ctx.db, idReceta, ctx.cliente.id, valor, ctx.ahora());
      // The card shows the new average at once, however the thanks is closed.
      return { status: 'ok', puntos: valor, mediaValoracion: `Valoración media: ${textoMedia(valoracionDe(ctx.db, idReceta))}` };
    },
  }),

  definirMetodo({
    nombre: 'ajaxComprarReceta',
    requiereCliente: true,
    parametros: [p.id('idReceta'), conMensaje(personas, TEXTOS_RECETAS.personas)],
    manejar(ctx, [idReceta, n]) {
      const r = leerReceta(ctx.db, idReceta, ctx.cliente.id);
      if (!r) return rechazo(TEXTOS_RECETAS.recetaNoExiste);
      const lineas = lineasCompra(ctx.db, idReceta, n);
      // A recipe may exist with no ingredient on sale; it is then answered with a message, not
      // with an empty purchase screen.
      if (lineas.length === 0) return rechazo(TEXTOS_RECETAS.sinProductos);
      return { status: 'ok', html: String(CompraReceta({ titulo: r.titulo, personas: n, lineas })) };
    },
  }),
];
