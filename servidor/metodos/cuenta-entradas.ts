import type { Formulario } from './formularios-entradas';
import { Rechazo } from '../rpc/respuestas';

// The preferences form of "Mis datos" as the client sends it, read into the two choices the
// domain saves.

/** The preference fields of the form: name, label. Each is a yes/no choice that must be sent. */
export const CAMPOS_PREFERENCIAS = [
  ['boletin', 'Boletín de ofertas por email'],
  ['volverMostrarAyudas', 'Opción «Volver a mostrar Ayudas» en el menú'],
] as const;

export const TEXTOS_PREFERENCIAS = {
  falta: (etiqueta: string) => `Elige una opción en «${etiqueta}».`,
  noValido: (etiqueta: string) => `La opción elegida en «${etiqueta}» no es válida.`,
  desconocido: 'El formulario de preferencias no es válido.',
} as const;

/** A yes/no value as the choice lists send it ("1"/"0", or 1/0, or a flag). */
function siNo(v: unknown): boolean | undefined {
  if (v === true || v === 1 || v === '1') return true;
  if (v === false || v === 0 || v === '0') return false;
  return undefined;
}

/** Reads the preferences form: every field present and valid, nothing else; refuses with every fault. */
export function leerPreferencias(f: Formulario): { boletin: boolean; volverMostrarAyudas: boolean } {
  const conocidos = new Set<string>(CAMPOS_PREFERENCIAS.map(([nombre]) => nombre));
  if (Object.keys(f).some((k) => !conocidos.has(k))) throw new Rechazo(TEXTOS_PREFERENCIAS.desconocido);
  const mensajes: string[] = [];
  const valores: Record<string, boolean> = {};
  for (const [nombre, etiqueta] of CAMPOS_PREFERENCIAS) {
    const v = f[nombre];
    if (v === undefined || v === null || v === '') {
      mensajes.push(TEXTOS_PREFERENCIAS.falta(etiqueta));
      continue;
    }
    const b = siNo(v);
    if (b === undefined) mensajes.push(TEXTOS_PREFERENCIAS.noValido(etiqueta));
    else valores[nombre] = b;
  }
  if (mensajes.length) throw new Rechazo(mensajes);
  return { boletin: valores.boletin === true, volverMostrarAyudas: valores.volverMostrarAyudas === true };
}
