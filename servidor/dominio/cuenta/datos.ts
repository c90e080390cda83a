import type { Ajustes } from '../../ajustes';
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import { preferenciasCliente } from '../preferencias';
import { leerDatosPersonales } from '../cliente-datos';
import type { Formulario } from '../pedido/campos';
import type { DatosPersonales } from '../pedido/tipos';

/**
 * What "Mis datos" shows and the preferences it changes. The personal, company and billing data,
 * the e-mail, the company flag and the password change through the methods of
 * metodos/datos-usuario.ts; the preferences are the newsletter (clientes.boletin) and whether the
 * account menu offers "Volver a mostrar Ayudas" (the customer's override of the preferences record,
 * which reaches the client at its next login).
 */

export interface DatosCuenta extends DatosPersonales {
  email: string;
  boletin: boolean;
  /** The linked Facebook account's id, or null. */
  facebookId: string | null;
  volverMostrarAyudas: boolean;
}

export interface InfoUsuario {
  nombre: string;
}

export function leerDatosCuenta(db: BaseDatos, ajustes: Ajustes, idCliente: number): DatosCuenta {
  const personales = leerDatosPersonales(db, idCliente);
  const f = sentencia(db, 'SELECT email, boletin, facebook_id FROM clientes WHERE id = ?').get(idCliente) as
    | { email: string; boletin: number; facebook_id: string | null }
    | undefined;
  if (!f) throw new Rechazo('No encontramos tu cuenta.');
  const botones = preferenciasCliente(db, ajustes, idCliente).botones as Record<string, unknown> | undefined;
  return {
    ...personales,
    email: f.email,
    boletin: f.boletin === 1,
    facebookId: f.facebook_id,
    volverMostrarAyudas: Number(botones?.volverMostrarAyudas) === 1,
  };
}

/** The name the private zone's header greets the customer with. */
export function infoUsuario(db: BaseDatos, idCliente: number): InfoUsuario {
  const f = sentencia(db, 'SELECT nombre, razon_social, es_empresa FROM clientes WHERE id = ?').get(idCliente) as
    | { nombre: string; razon_social: string; es_empresa: number }
    | undefined;
  if (!f) throw new Rechazo('No encontramos tu cuenta.');
  return { nombre: f.nombre.trim() || (f.es_empresa === 1 ? f.razon_social.trim() : '') };
}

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

const esRegistro = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function guardarPreferencias(db: BaseDatos, idCliente: number, p: { boletin: boolean; volverMostrarAyudas: boolean }): void {
  db.transaction(() => {
    const fila = sentencia(db, 'SELECT preferencias FROM clientes WHERE id = ?').get(idCliente) as { preferencias: string } | undefined;
    if (!fila) throw new Rechazo('No encontramos tu cuenta.');
    let propias: Record<string, unknown> = {};
    try {
      const leidas: unknown = JSON.parse(fila.preferencias);
      if (esRegistro(leidas)) propias = leidas;
    } catch {
      // An unreadable override is replaced.
    }
    const botones = esRegistro(propias.botones) ? propias.botones : {};
    propias.botones = { ...botones, volverMostrarAyudas: p.volverMostrarAyudas ? 1 : 0 };
    sentencia(db, 'UPDATE clientes SET boletin = ?, preferencias = ? WHERE id = ?').run(
      p.boletin ? 1 : 0,
      JSON.stringify(propias),
      idCliente,
    );
  })();
}
