import { localidadConReparto } from '../dominio/localidades';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo } from '../rpc/respuestas';

// The postcode check that comes before a Facebook login: a Spanish postcode (five digits, the
// first two a province from 01 to 52) where the shop delivers, according to the seeded
// postcode table (servidor/semilla/codigosPostales.ts).

const PROVINCIA_MAXIMA = 52;

export const MENSAJES_CODIGO_POSTAL = {
  vacio: 'Introduce tu código postal.',
  formato: 'El código postal debe tener 5 cifras.',
  provincia: 'El código postal no corresponde a ninguna provincia española.',
  sinReparto: 'Lo sentimos, todavía no repartimos en ese código postal.',
} as const;

/** Why a text is not a Spanish postcode, or null when it is one. */
export function motivoCodigoPostalInvalido(codigo: string): string | null {
  if (codigo === '') return MENSAJES_CODIGO_POSTAL.vacio;
  if (!/^\d{5}$/.test(codigo)) return MENSAJES_CODIGO_POSTAL.formato;
  const provincia = Number(codigo.slice(0, 2));
  if (provincia < 1 || provincia > PROVINCIA_MAXIMA) return MENSAJES_CODIGO_POSTAL.provincia;
  return null;
}

export const metodosCodigoPostal: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxValidarCodigoPostal',
    requiereCliente: false,
    parametros: [p.texto('codigoPostal', { max: 20 })],
    manejar(ctx, [tecleado]) {
      // Blanks typed around the digits are forgiven; anything else must be the five digits.
      const codigo = tecleado.trim();
      const motivo = motivoCodigoPostalInvalido(codigo);
      if (motivo) return rechazo(motivo, { valido: false });
      const localidad = localidadConReparto(ctx.db, codigo);
      if (localidad === undefined) return rechazo(MENSAJES_CODIGO_POSTAL.sinReparto, { valido: false });
      return { status: 'ok', valido: true, cp: codigo, l: localidad };
    },
  }),
];
