import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { Rechazo } from '../comun/respuestas';
import { nifValido } from './nif';
import type { CambiosDatos, DatosPersonales } from './pedido/tipos';

/**
 * What the shop keeps about a customer and the checks of its changes: personal or company
 * data, billing address and the company flag (the e-mail changes through
 * dominio/cuenta/cambioEmail.ts). A form may send only some fields: those sent are checked and
 * saved, the rest stay; after the change the required ones must be there.
 */

export const TEXTOS_DATOS = {
  nombre: 'Escribe tu nombre.',
  apellidos: 'Escribe tus apellidos.',
  razonSocial: 'Escribe la razón social de la empresa.',
  cif: 'Escribe el CIF de la empresa.',
  nifNoValido: 'El NIF o CIF no tiene un formato válido.',
  codigoPostal: 'Elige el código postal y la localidad de la lista de sugerencias.',
} as const;

interface Fila {
  nombre: string;
  apellidos: string;
  /**
   * A number in the row, a boolean in DatosPersonales: only 1 reads as a company, and the writers
   * store 1 or 0.
   */
  es_empresa: number;
  razon_social: string;
  nif: string;
  direccion_facturacion: string;
  codigo_postal: string;
  localidad: string;
}

export function leerDatosPersonales(db: BaseDatos, idCliente: number): DatosPersonales {
  const f = sentencia(
    db,
    `SELECT nombre, apellidos, es_empresa, razon_social, nif, direccion_facturacion, codigo_postal, localidad
       FROM clientes WHERE id = ?`,
  ).get(idCliente) as Fila | undefined;
  if (!f) throw new Rechazo('No encontramos tu cuenta.');
  return {
    nombre: f.nombre,
    apellidos: f.apellidos,
    esEmpresa: f.es_empresa === 1,
    razonSocial: f.razon_social,
    nif: f.nif,
    direccionFacturacion: f.direccion_facturacion,
    codigoPostal: f.codigo_postal,
    localidad: f.localidad,
  };
}

/** The faults that keep the data from being enough for an order (empty: complete). */
export function faltasDatos(d: DatosPersonales): string[] {
  const faltas: string[] = [];
  if (!d.nombre.trim()) faltas.push(TEXTOS_DATOS.nombre);
  if (d.esEmpresa) {
    if (!d.razonSocial.trim()) faltas.push(TEXTOS_DATOS.razonSocial);
    if (!d.nif.trim()) faltas.push(TEXTOS_DATOS.cif);
  } else if (!d.apellidos.trim()) faltas.push(TEXTOS_DATOS.apellidos);
  return faltas;
}

/** A Spanish tax id with its check character verified (dominio/nif.ts). */
export { nifValido };

/** Applies the fields a personal-data form sent to the customer's data (not saved): refuses with every fault. */
export function aplicarCambiosDatos(actual: DatosPersonales, esEmpresa: boolean, c: CambiosDatos): DatosPersonales {
  const nuevo: DatosPersonales = { ...actual, esEmpresa };
  for (const clave of ['nombre', 'apellidos', 'razonSocial', 'nif', 'direccionFacturacion'] as const) {
    const v = c[clave];
    if (v !== undefined) nuevo[clave] = v;
  }
  const mensajes: string[] = [];
  if (c.codigoPostal === 'noValido') mensajes.push(TEXTOS_DATOS.codigoPostal);
  else if (c.codigoPostal) {
    nuevo.codigoPostal = c.codigoPostal.cp;
    nuevo.localidad = c.codigoPostal.l;
  }
  if (nuevo.nif && !nifValido(nuevo.nif)) mensajes.push(TEXTOS_DATOS.nifNoValido);
  mensajes.push(...faltasDatos(nuevo));
  if (mensajes.length) throw new Rechazo(mensajes);
  nuevo.nif = nuevo.nif.toUpperCase().replace(/[\s-]/g, '');
  return nuevo;
}

/**
 * Overwrites all eight columns, so d must be a complete, already checked record. The values are
 * bound by position and must follow the column order.
 */
export function guardarDatosPersonales(db: BaseDatos, idCliente: number, d: DatosPersonales): void {
  sentencia(
    db,
    `UPDATE clientes SET nombre = ?, apellidos = ?, es_empresa = ?, razon_social = ?, nif = ?, direccion_facturacion = ?,
            codigo_postal = ?, localidad = ?
      WHERE id = ?`,
  ).run(d.nombre, d.apellidos, d.esEmpresa ? 1 : 0, d.razonSocial, d.nif, d.direccionFacturacion, d.codigoPostal, d.localidad, idCliente);
}

/**
 * Changes the flag alone: names and tax id stay as stored, and faltasDatos is not consulted.
 */
export function cambiarEsEmpresa(db: BaseDatos, idCliente: number, esEmpresa: boolean): void {
  sentencia(db, 'UPDATE clientes SET es_empresa = ? WHERE id = ?').run(esEmpresa ? 1 : 0, idCliente);
}

/** The customer's e-mail (the key of the account's throttles). */
export function emailDe(db: BaseDatos, idCliente: number): string {
  const f = sentencia(db, 'SELECT email FROM clientes WHERE id = ?').get(idCliente) as { email: string } | undefined;
  if (!f) throw new Rechazo('No encontramos tu cuenta.');
  return f.email;
}

export function hashGuardado(db: BaseDatos, idCliente: number): string {
  const f = sentencia(db, 'SELECT hash_pass FROM clientes WHERE id = ?').get(idCliente) as { hash_pass: string } | undefined;
  if (!f) throw new Rechazo('No encontramos tu cuenta.');
  return f.hash_pass;
}

/**
 * Stores the string exactly as given, so the caller must hash the password first.
 */
export function guardarHash(db: BaseDatos, idCliente: number, hash: string): void {
  sentencia(db, 'UPDATE clientes SET hash_pass = ? WHERE id = ?').run(hash, idCliente);
}
