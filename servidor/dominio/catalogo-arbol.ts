// The category tree as the catalogue screens need it: parents, children in display order and
// the shelves (level-3 categories) under any category.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { versionCatalogo } from './catalogo-version';

export interface Categoria {
  id: number;
  idPadre: number | null;
  nivel: number;
  nombre: string;
  orden: number;
}

const leidos = new WeakMap<BaseDatos, { version: number; arbol: ArbolCategorias }>();

export class ArbolCategorias {
  private readonly porId = new Map<number, Categoria>();
  private readonly hijos = new Map<number | null, Categoria[]>();

  constructor(categorias: readonly Categoria[]) {
    for (const c of categorias) {
      this.porId.set(c.id, c);
      const lista = this.hijos.get(c.idPadre) ?? [];
      lista.push(c);
      this.hijos.set(c.idPadre, lista);
    }
    for (const lista of this.hijos.values()) lista.sort((a, b) => a.orden - b.orden || a.id - b.id);
  }

  /** The tree as it is now; read again only after the catalogue changed. */
  static leer(db: BaseDatos): ArbolCategorias {
    const version = versionCatalogo(db);
    const guardado = leidos.get(db);
    if (guardado && guardado.version === version) return guardado.arbol;
    const sql = 'SELECT id, id_padre AS idPadre, nivel, nombre, orden FROM categorias';
    const arbol = new ArbolCategorias(sentencia(db, sql).all() as Categoria[]);
    leidos.set(db, { version, arbol });
    return arbol;
  }

  todas(): Categoria[] {
    return [...this.porId.values()];
  }

  categoria(id: number): Categoria | undefined {
    return this.porId.get(id);
  }

  /** Children in display order; the departments for null. */
  hijosDe(id: number | null): Categoria[] {
    return this.hijos.get(id) ?? [];
  }

  /** The category and its ancestors, the category first. */
  linaje(id: number): Categoria[] {
    const salida: Categoria[] = [];
    let c = this.porId.get(id);
    while (c && salida.length < 10) {
      salida.push(c);
      c = c.idPadre === null ? undefined : this.porId.get(c.idPadre);
    }
    return salida;
  }

  /** Ids of the category and of every category below it. */
  subarbol(id: number): number[] {
    const salida: number[] = [];
    const pendientes = [id];
    while (pendientes.length) {
      const actual = pendientes.pop()!;
      salida.push(actual);
      for (const h of this.hijosDe(actual)) pendientes.push(h.id);
    }
    return salida;
  }

  /** Adds up counts given per category into every ancestor. */
  acumular(cuentas: Map<number, number>): Map<number, number> {
    const total = new Map<number, number>();
    for (const [id, n] of cuentas) {
      for (const c of this.linaje(id)) total.set(c.id, (total.get(c.id) ?? 0) + n);
    }
    return total;
  }
}
