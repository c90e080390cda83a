import type { Contexto } from '../rpc/registro';
import type { Registro } from '../rpc/respuestas';
import type { Dispositivo } from '../rpc/sesiones';
import { accionesReglaGestion } from '../dominio/accionesRegla';
import { preferenciasCliente } from '../dominio/preferencias';
import { estadoVersion } from '../dominio/versiones';

/** Device facts as the login family sends them: SOperativo, SOVersion, APPVersion, uuidUser. */
export type DatosDispositivo = readonly [string | null, string | null, string | null, string | null];

export const dispositivoDe = ([soOperativo, soVersion, appVersion, uuid]: DatosDispositivo): Dispositivo => ({
  soOperativo,
  soVersion,
  appVersion,
  uuid,
});

/**
 * The reply of every way in (login, persistent login, registration, Facebook): the new session,
 * the preferences, the version check and the management actions of the 'login' moment.
 */
export function respuestaLogin(
  ctx: Contexto,
  sesion: { idUsuario: string; firma: string; sessId: string },
  appVersion: string | null,
): Registro {
  const idCliente = Number(sesion.idUsuario);
  const version = estadoVersion(ctx.db, appVersion);
  return {
    status: 'ok',
    idUsuario: sesion.idUsuario,
    firma: sesion.firma,
    sessId: sesion.sessId,
    preferencias: preferenciasCliente(ctx.db, ctx.ajustes, idCliente),
    versionOK: version.versionOK,
    versionServer: version.versionServer,
    accionesReglaGestion: accionesReglaGestion(ctx.db, idCliente, 'login', ctx.ahora()),
  };
}
