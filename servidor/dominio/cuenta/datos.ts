import type { Ajustes } from '../../ajustes';
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import { preferenciasCliente } from '../preferencias';
import { leerDatosPersonales } from '../cliente-datos';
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
