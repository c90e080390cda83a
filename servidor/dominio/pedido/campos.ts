import { Rechazo } from '../../comun/respuestas';

// Reading the fields of a form record as the client sends them (field name → text, or the JSON
// value a field held): every value must be a text (numbers are taken as their digits) of
// bounded length; a missing field reads as the empty text.

export type Formulario = Record<string, unknown>;

/** A field's text, trimmed; refuses a value that is not a text or is too long. */
export function textoCampo(f: Formulario, nombre: string, etiqueta: string, max: number): string {
  const v = f[nombre];
  if (v === undefined || v === null) return '';
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
  if (typeof t !== 'string') throw new Rechazo(`El campo «${etiqueta}» no es válido.`);
  const limpio = t.trim();
  if (limpio.length > max) throw new Rechazo(`El campo «${etiqueta}» no puede tener más de ${max} caracteres.`);
  return limpio;
}

/** The postcode/locality field: the record `{l, cp}` (or its JSON text); null when empty. */
export function codigoPostalCampo(f: Formulario, nombre: string): { cp: string; l: string } | null {
  let v = f[nombre];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      throw new Rechazo('Elige el código postal y la localidad de la lista de sugerencias.');
    }
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new Rechazo('Elige el código postal y la localidad de la lista de sugerencias.');
  }
  const r = v as Record<string, unknown>;
  const cp = typeof r.cp === 'string' || typeof r.cp === 'number' ? String(r.cp).trim() : '';
  const l = typeof r.l === 'string' ? r.l.trim() : '';
  if (!/^\d{5}$/.test(cp) || !l || l.length > 100) {
    throw new Rechazo('Elige el código postal y la localidad de la lista de sugerencias.');
  }
  return { cp, l };
}

/** A form sent as a list of `{name, value}` records (a serialised form) or as one record. */
export function formularioDe(datos: unknown): Formulario {
  if (Array.isArray(datos)) {
    const f: Formulario = {};
    for (const e of datos) {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new Rechazo('Los datos del formulario no son válidos.');
      const { name, value } = e as Record<string, unknown>;
      if (typeof name !== 'string' || name.length > 100) throw new Rechazo('Los datos del formulario no son válidos.');
      f[name] = value;
    }
    return f;
  }
  if (datos !== null && typeof datos === 'object') return datos as Formulario;
  throw new Rechazo('Los datos del formulario no son válidos.');
}
