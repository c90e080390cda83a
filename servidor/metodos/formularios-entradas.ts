import { Rechazo } from '../comun/respuestas';
import type { CamposRecomendacion } from '../dominio/cuenta/recomendaciones';
import type { FormulariosPaso } from '../dominio/pedido/proceso-pasos';
import type { CambiosDatos, CamposDireccion, CamposTelefono, CodigoPostalElegido } from '../dominio/pedido/tipos';

// The forms as the client sends them (a serialised form, or one record of field name → text or
// the JSON value a field held), read into the typed records the domain checks. Every value must
// be a text (numbers are taken as their digits) of bounded length; a missing field reads as the
// empty text. Each reader refuses a field it cannot read before the domain sees the form, in
// the field order of the form.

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
export function codigoPostalCampo(f: Formulario, nombre: string): CodigoPostalElegido | null {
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

/** The address form. A postcode that is not a valid choice reads as none chosen (the domain says so with the rest). */
export function camposDireccion(datos: unknown): CamposDireccion {
  const f = formularioDe(datos);
  const alias = textoCampo(f, 'alias', 'Nombre de la dirección', 50);
  const nombre = textoCampo(f, 'nombre', 'Persona que recibe el pedido', 100);
  const via = textoCampo(f, 'via', 'Calle', 150);
  const numero = textoCampo(f, 'numero', 'Número', 20);
  const piso = textoCampo(f, 'piso', 'Piso', 50);
  const observaciones = textoCampo(f, 'observaciones', 'Indicaciones', 300);
  let codigoPostalLocalidad: CodigoPostalElegido | null = null;
  try {
    codigoPostalLocalidad = codigoPostalCampo(f, 'codigoPostalLocalidad');
  } catch (e) {
    if (!(e instanceof Rechazo)) throw e;
  }
  // The typed text matters only without a choice, so only then can it be refused.
  const codigoPostalTecleado = codigoPostalLocalidad ? '' : textoCampo(f, 'codigoPostalTecleado', 'Código postal y localidad', 200);
  return { alias, nombre, via, numero, piso, observaciones, codigoPostalLocalidad, codigoPostalTecleado };
}

export function camposTelefono(datos: unknown): CamposTelefono {
  const f = formularioDe(datos);
  return { numero: textoCampo(f, 'numero', 'Teléfono', 20), descripcion: textoCampo(f, 'descripcion', 'Descripción', 50) };
}

/** The personal-data fields of a form: name in the form and in the record, label, longest text. */
const CAMPOS_DATOS = [
  ['nombre', 'Nombre', 100],
  ['apellidos', 'Apellidos', 100],
  ['razonSocial', 'Razón social', 150],
  ['nif', 'NIF', 20],
  ['direccionFacturacion', 'Dirección', 200],
] as const;

/** The personal-data form: only the fields it sends; a postcode that is not a valid choice is marked for the domain to report with the rest. */
export function cambiosDatos(datos: unknown): CambiosDatos {
  const f = formularioDe(datos);
  const cambios: CambiosDatos = {};
  for (const [nombre, etiqueta, max] of CAMPOS_DATOS) {
    if (nombre in f) cambios[nombre] = textoCampo(f, nombre, etiqueta, max);
  }
  if ('codigoPostalLocalidad' in f && f.codigoPostalLocalidad !== '') {
    try {
      const elegido = codigoPostalCampo(f, 'codigoPostalLocalidad');
      if (elegido) cambios.codigoPostal = elegido;
    } catch {
      cambios.codigoPostal = 'noValido';
    }
  }
  return cambios;
}

/** A field that must be a text: null when it holds something else (the domain refuses it in its turn). */
function textoONulo(f: Formulario, nombre: string): string | null {
  const v = f[nombre];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : null;
}

export function camposRecomendacion(datos: unknown): CamposRecomendacion {
  const f = formularioDe(datos);
  return { emails: textoONulo(f, 'emails'), mensaje: textoONulo(f, 'mensaje') };
}

/**
 * The checkout step's data read as the form of its step. Each is read only when the step asks
 * for it, after the basket and the step's place are checked, so those refusals come first.
 */
export const formulariosPaso = (datos: unknown): FormulariosPaso => ({
  datosPersonales: () => cambiosDatos(datos),
  direccion: () => camposDireccion(datos),
  telefono: () => camposTelefono(datos),
});
