import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { todosLosMetodos } from '../../servidor/metodos/index';
import { p } from '../../servidor/rpc/parametros';
import { definirMetodo } from '../../servidor/rpc/registro';
import { zelvar } from '../../www/js/zelvar/index';
import { llamar } from '../../www/js/zelvar/llamadas';

// The method table (compartido/metodos.ts) binds both sides: the compiler checks every server
// definition and every client call against it. These tests keep the ways around it closed and
// the table and the registry the same list; the cases at the end are checked by `tsc` alone.

const RAIZ = resolve(import.meta.dirname, '../..');

function fuentes(carpeta: string): string[] {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) return fuentes(ruta);
    return /\.tsx?$/.test(nombre) ? [ruta] : [];
  });
}

/** Files of the folder that use `patron`, except the one that defines it. */
const usos = (carpeta: string, patron: RegExp, salvo: string) =>
  fuentes(join(RAIZ, carpeta))
    .map((f) => relative(RAIZ, f))
    .filter((f) => f !== salvo && patron.test(readFileSync(join(RAIZ, f), 'utf8')));

describe('the method table', () => {
  it('names exactly the methods the server registers', () => {
    const tabla = readFileSync(join(RAIZ, 'compartido/metodos.ts'), 'utf8');
    const cuerpo = tabla.slice(tabla.indexOf('export interface Metodos {'));
    const nombres = [...cuerpo.slice(0, cuerpo.indexOf('\n}')).matchAll(/^ {2}(ajax\w+):/gm)].map((m) => m[1]);
    expect(nombres.length).toBeGreaterThan(70);
    expect(nombres.sort()).toEqual(todosLosMetodos.map((m) => m.nombre).sort());
  });

  it.each([
    // Client modules call methods by their name in the table, never by a raw method text.
    ['www/js', /\bejecutar(?:Sync|AlSalir|Base)?\(/, 'www/js/zelvar/llamadas.ts'],
    ['www/js', /\\\\appv1\\\\app::/, 'www/js/zelvar/llamadas.ts'],
    // The shop's methods are defined through the table; only test probes are not.
    ['servidor', /\bmetodoFueraDeTabla\b/, 'servidor/rpc/registro.ts'],
  ])('%s: only the core uses %s', (carpeta, patron, salvo) => {
    expect(usos(carpeta, patron, salvo)).toEqual([]);
  });
});

// Never run: each case below differs from a definition or call the table accepts by one planted
// fault, and `tsc` fails if the fault stops being an error.
function casosQueNoCompilan(): void {
  const c = { requiereCliente: true, manejar: () => ({ status: 'ok' }) } as const;
  // As the table has it (the positive control for the cases after it).
  definirMetodo({ ...c, nombre: 'ajaxEliminarProducto', parametros: [p.id('idProducto'), p.opcional(p.bandera('x'))] });
  // A name the table does not have.
  // @ts-expect-error
  definirMetodo({ ...c, nombre: 'ajaxEliminarProductos', parametros: [p.id('idProducto'), p.opcional(p.bandera('x'))] });
  // A place missing.
  // @ts-expect-error
  definirMetodo({ ...c, nombre: 'ajaxEliminarProducto', parametros: [p.id('idProducto')] });
  // A place too many.
  // @ts-expect-error
  definirMetodo({
    ...c,
    nombre: 'ajaxEliminarProducto',
    parametros: [p.id('idProducto'), p.opcional(p.bandera('x')), p.opcional(p.id('y'))],
  });
  // An optional place made required.
  // @ts-expect-error
  definirMetodo({ ...c, nombre: 'ajaxEliminarProducto', parametros: [p.id('idProducto'), p.bandera('x')] });
  // A place that refuses what the table lets the client send (a flag where an id goes).
  // @ts-expect-error
  definirMetodo({ ...c, nombre: 'ajaxEliminarProducto', parametros: [p.bandera('id'), p.opcional(p.bandera('x'))] });

  // The client: as the table has it, then a wrong name, a place missing, a wrong type, a reply field read as another type.
  llamar('ajaxEliminarProducto', [7, false]);
  // @ts-expect-error
  llamar('ajaxEliminarProductos', [7, false]);
  // @ts-expect-error
  llamar('ajaxCambiarCantidadProducto', [7]);
  // @ts-expect-error
  llamar('ajaxEliminarProducto', [7, 'no']);
  llamar('ajaxCambiarCantidadProducto', [7, 2], (r) => {
    if (!zelvar.esOk(r)) return;
    // @ts-expect-error
    const cantidad: string | undefined = r.cantidad;
    void cantidad;
  });
}
void casosQueNoCompilan;
