/**
 * The card form of the payment page: what the customer typed, checked before anything is
 * charged, and the result the stand-in gateway gives each valid card. Card numbers never leave
 * this module whole: callers get the last four digits.
 */

export interface DatosTarjeta {
  titular: string;
  numero: string;
  caducidad: string;
  cvv: string;
}

export const TEXTOS_TARJETA = {
  titular: 'Escribe el nombre del titular tal y como aparece en la tarjeta.',
  numero: 'El número de tarjeta no es válido. Revísalo, por favor.',
  caducidad: 'La fecha de caducidad debe tener la forma MM/AA.',
  caducada: 'La tarjeta está caducada.',
  cvv: 'El código de seguridad (CVV) no es válido: son las 3 cifras del dorso (4 en el anverso de American Express).',
} as const;

/** Test cards with a fixed outcome; any other valid card is accepted. */
export const TARJETAS_PRUEBA: ReadonlyArray<{ numero: string; resultado: 'aceptado' | 'denegado'; nota: string }> = [
  { numero: '4000123456789017', resultado: 'aceptado', nota: 'Visa, pago aceptado' },
  { numero: '5200000000000031', resultado: 'aceptado', nota: 'Mastercard, pago aceptado' },
  { numero: '4557000000000025', resultado: 'denegado', nota: 'Visa, pago denegado por el banco' },
];

const soloCifras = (t: string): string => t.replace(/[\s-]/g, '');

/** The Luhn check digit test over a text of 12 to 19 digits. */
export function pasaLuhn(numero: string): boolean {
  if (!/^\d{12,19}$/.test(numero)) return false;
  let suma = 0;
  for (let i = 0; i < numero.length; i++) {
    let d = numero.charCodeAt(numero.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    suma += d;
  }
  return suma % 10 === 0;
}

const esAmex = (numero: string): boolean => /^3[47]/.test(numero);

/** The expiry as [year, month] when it reads MM/AA (or MM/AAAA). */
function leerCaducidad(texto: string): [number, number] | null {
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(texto);
  if (!m) return null;
  const mes = Number(m[1]);
  const anio = m[2]!.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (mes < 1 || mes > 12) return null;
  return [anio, mes];
}

export type ComprobacionTarjeta = { ok: true; ultimas: string; resultado: 'aceptado' | 'denegado' } | { ok: false; errores: string[] };

/** Checks every field (all errors at once) and, for a valid card, the gateway's outcome. */
export function comprobarTarjeta(datos: DatosTarjeta, ahora: number): ComprobacionTarjeta {
  const errores: string[] = [];
  const titular = datos.titular.trim();
  if (titular.length < 2 || titular.length > 100) errores.push(TEXTOS_TARJETA.titular);
  const numero = soloCifras(datos.numero);
  const numeroValido = pasaLuhn(numero);
  if (!numeroValido) errores.push(TEXTOS_TARJETA.numero);
  const caducidad = leerCaducidad(datos.caducidad);
  if (!caducidad) errores.push(TEXTOS_TARJETA.caducidad);
  else {
    const hoy = new Date(ahora);
    const [anio, mes] = caducidad;
    // A card is valid to the end of its expiry month.
    if (anio < hoy.getUTCFullYear() || (anio === hoy.getUTCFullYear() && mes < hoy.getUTCMonth() + 1)) {
      errores.push(TEXTOS_TARJETA.caducada);
    }
  }
  const cvv = datos.cvv.trim();
  const cifrasCvv = numeroValido && esAmex(numero) ? 4 : 3;
  if (!new RegExp(`^\\d{${cifrasCvv}}$`).test(cvv)) errores.push(TEXTOS_TARJETA.cvv);
  if (errores.length > 0) return { ok: false, errores };
  const prueba = TARJETAS_PRUEBA.find((t) => t.numero === numero);
  return { ok: true, ultimas: numero.slice(-4), resultado: prueba?.resultado ?? 'aceptado' };
}
