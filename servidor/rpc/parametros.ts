/**
 * Parameter specs for server methods: a tiny validator that checks each value of the `params`
 * list and converts it to what the handler wants. The client sends many values as texts (ids
 * read from class tokens, form inputs), so numbers, ids and flags also accept their text forms.
 *
 *   p.texto('email')                 string (numbers are taken as their text), at most 10 000 chars
 *   p.entero('cantidad', {min: 0})   integer, from a number or a text of digits
 *   p.numero('peso')                 finite number, from a number or a numeric text
 *   p.id('idPedido')                 positive integer id, from a number or a text of digits
 *   p.bandera('esEmpresa')           boolean, from true/false, 1/0, "1"/"0", "true"/"false"
 *   p.registro('datos')              plain record, or the JSON text of one
 *   p.lista('productos')             list (at most 1000 elements), or the JSON text of one
 *   p.cualquiera('contexto')         any JSON value the handler does not read (its shape is not checked)
 *
 * Records, lists and any-values are nested at most 20 levels deep, so no handler or reply ever
 * walks a pathological value (a body of a million "[" parses, but recursing through it does not).
 *   p.nulable(tipo)                  also accepts null (handler gets null)
 *   p.opcional(tipo)                 may be left out at the end of the list, or be null (handler gets
 *                                    undefined); optional parameters must come last
 */

export type Resultado<V> = { ok: true; valor: V } | { ok: false; motivo: string };

/**
 * One parameter: V is what the handler gets. For the compiler's check against the method table
 * (compartido/metodos.ts), E is what the parameter accepts from the client and O whether the place may
 * be left out; both are types only.
 */
export interface EspecParametro<V, E = unknown, O extends boolean = boolean> {
  readonly nombre: string;
  readonly opcional: O;
  validar(valor: unknown): Resultado<V>;
  /** Never set: it carries E for the compiler. */
  readonly entrada?: () => E;
}

/** The tuple a list of specs takes from the client, optional places marked as such. */
export type EntradaDe<T extends readonly unknown[]> = T extends readonly [infer A, ...infer R]
  ? A extends EspecParametro<unknown, infer E, true>
    ? [E?, ...EntradaDe<R>]
    : [A extends EspecParametro<unknown, infer E> ? E : unknown, ...EntradaDe<R>]
  : [];

/** The handler's view of a list of specs: the tuple of converted values. */
export type ValoresDe<T extends readonly EspecParametro<unknown>[]> = {
  -readonly [K in keyof T]: T[K] extends EspecParametro<infer V> ? V : never;
};

const LARGO_TEXTO = 10_000;
const LARGO_JSON = 200_000;
const PROFUNDIDAD_MAXIMA = 20;

const ok = <V>(valor: V): Resultado<V> => ({ ok: true, valor });
const mal = (motivo: string): Resultado<never> => ({ ok: false, motivo });

function espec<V, E>(nombre: string, validar: (v: unknown) => Resultado<V>): EspecParametro<V, E, false> {
  return { nombre, opcional: false, validar };
}

type Bandera = boolean | 0 | 1 | '0' | '1' | 'true' | 'false';

function texto(nombre: string, o: { max?: number } = {}): EspecParametro<string, string | number, false> {
  const max = o.max ?? LARGO_TEXTO;
  return espec(nombre, (v) => {
    const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
    if (typeof t !== 'string') return mal('se esperaba un texto');
    if (t.length > max) return mal(`es demasiado largo (máximo ${max} caracteres)`);
    return ok(t);
  });
}

function comoNumero(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) && v.length < 40) return Number(v);
  return undefined;
}

function entero(nombre: string, o: { min?: number; max?: number } = {}): EspecParametro<number, number | string, false> {
  const min = o.min ?? Number.MIN_SAFE_INTEGER;
  const max = o.max ?? Number.MAX_SAFE_INTEGER;
  return espec(nombre, (v) => {
    const n = comoNumero(v);
    if (n === undefined || !Number.isSafeInteger(n)) return mal('se esperaba un número entero');
    if (n < min || n > max) return mal(`debe estar entre ${min} y ${max}`);
    return ok(n);
  });
}

function numero(nombre: string, o: { min?: number; max?: number } = {}): EspecParametro<number, number | string, false> {
  return espec(nombre, (v) => {
    const n = comoNumero(v);
    if (n === undefined) return mal('se esperaba un número');
    if ((o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) return mal('está fuera de rango');
    return ok(n);
  });
}

function id(nombre: string): EspecParametro<number, number | string, false> {
  return espec(nombre, (v) => {
    const n = comoNumero(v);
    if (n === undefined || !Number.isSafeInteger(n) || n <= 0) return mal('se esperaba un identificador');
    return ok(n);
  });
}

function bandera(nombre: string): EspecParametro<boolean, Bandera, false> {
  return espec(nombre, (v) => {
    if (v === true || v === 1 || v === '1' || v === 'true') return ok(true);
    if (v === false || v === 0 || v === '0' || v === 'false') return ok(false);
    return mal('se esperaba verdadero o falso');
  });
}

/** Whether a JSON value nests records and lists no deeper than `maximo` (checked without recursion). */
function anidadoHasta(valor: unknown, maximo: number): boolean {
  const pendientes: [unknown, number][] = [[valor, 1]];
  while (pendientes.length) {
    const [v, nivel] = pendientes.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (nivel > maximo) return false;
    for (const hijo of Object.values(v)) if (hijo !== null && typeof hijo === 'object') pendientes.push([hijo, nivel + 1]);
  }
  return true;
}

const DEMASIADO_ANIDADO = `tiene demasiados niveles anidados (máximo ${PROFUNDIDAD_MAXIMA})`;

function desdeJson(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  if (v.length > LARGO_JSON) return undefined;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

function registro(nombre: string): EspecParametro<Record<string, unknown>, Record<string, unknown> | string, false> {
  return espec(nombre, (v) => {
    const r = desdeJson(v);
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return mal('se esperaba un registro');
    if (!anidadoHasta(r, PROFUNDIDAD_MAXIMA)) return mal(DEMASIADO_ANIDADO);
    return ok(r as Record<string, unknown>);
  });
}

function lista(nombre: string, o: { max?: number } = {}): EspecParametro<unknown[], readonly unknown[] | string, false> {
  const max = o.max ?? 1000;
  return espec(nombre, (v) => {
    const l = desdeJson(v);
    if (!Array.isArray(l)) return mal('se esperaba una lista');
    if (l.length > max) return mal(`tiene demasiados elementos (máximo ${max})`);
    if (!anidadoHasta(l, PROFUNDIDAD_MAXIMA)) return mal(DEMASIADO_ANIDADO);
    return ok(l);
  });
}

function cualquiera(nombre: string): EspecParametro<unknown, unknown, false> {
  return espec(nombre, (v) => (anidadoHasta(v, PROFUNDIDAD_MAXIMA) ? ok(v) : mal(DEMASIADO_ANIDADO)));
}

function nulable<V, E, O extends boolean>(e: EspecParametro<V, E, O>): EspecParametro<V | null, E | null, O> {
  return { ...e, validar: (v) => (v === null ? ok(null) : e.validar(v)) };
}

function opcional<V, E>(e: EspecParametro<V, E>): EspecParametro<V | undefined, E | null | undefined, true> {
  // A JavaScript caller's missing value reaches us as null inside the JSON list: same as absent.
  return { ...e, opcional: true, validar: (v) => (v === null || v === undefined ? ok(undefined) : e.validar(v)) };
}

export const p = { texto, entero, numero, id, bandera, registro, lista, cualquiera, nulable, opcional };

/**
 * Checks a list of values against a list of specs. Answers the converted values, or the Spanish
 * messages of every fault found.
 */
export function validarParametros(
  especs: readonly EspecParametro<unknown>[],
  valores: readonly unknown[],
): { ok: true; valores: unknown[] } | { ok: false; mensajes: string[] } {
  const minimo = especs.filter((e) => !e.opcional).length;
  if (valores.length < minimo || valores.length > especs.length) {
    const esperado = minimo === especs.length ? `${minimo}` : `entre ${minimo} y ${especs.length}`;
    return { ok: false, mensajes: [`Número de parámetros incorrecto: se esperaban ${esperado} y llegaron ${valores.length}.`] };
  }
  const salida: unknown[] = [];
  const mensajes: string[] = [];
  especs.forEach((e, i) => {
    if (i >= valores.length) {
      salida.push(undefined);
      return;
    }
    const r = e.validar(valores[i]);
    if (r.ok) salida.push(r.valor);
    else mensajes.push(`El parámetro «${e.nombre}» no es válido: ${r.motivo}.`);
  });
  return mensajes.length ? { ok: false, mensajes } : { ok: true, valores: salida };
}
