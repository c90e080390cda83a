// The device facts the client keeps in the persistent store and sends with every login and
// registration (persistent, e-mail and Facebook logins alike), in this order.
import type { Dispositivo } from '../../../compartido/metodos';
import { st } from './st';

/** Stored keys of the device facts: platform, system version, client version, device id. */
export const CLAVES_DISPOSITIVO = ['SOperativo', 'SOVersion', 'APPVersion', 'uuidUser'] as const;

/** The stored device facts, in the order the login methods take them. */
export const datosDispositivo = (): Dispositivo => CLAVES_DISPOSITIVO.map((clave) => st.obtenerLocalVar(clave)) as Dispositivo;
