/**
 * Spanish tax ids with their check characters: DNI (8 digits and a letter), the NIF of K, L
 * and M (a letter, 7 digits and a letter), NIE (X, Y or Z, 7 digits and a letter) and CIF (the
 * entity's letter, 7 digits and a check digit or letter). Blanks and dashes are ignored.
 */

const LETRAS_DNI = 'TRWAGMYFPDXBNJZSQVHLCKE';
const LETRAS_CIF = 'JABCDEFGHI';
/** Entities whose CIF ends in a letter, and those whose ends in a digit; the rest take either. */
const CIF_CON_LETRA = 'KPQRSNW';
const CIF_CON_CIFRA = 'ABEH';

/** The id as it is kept: capitals, without blanks or dashes. */
export const nifNormalizado = (t: string): string => t.toUpperCase().replace(/[\s-]/g, '');

function controlCif(cifras: string): number {
  let suma = 0;
  for (let i = 0; i < 7; i++) {
    const d = Number(cifras[i]);
    // Positions 1, 3, 5 and 7 count doubled, each digit of the double added.
    suma += i % 2 === 0 ? Math.floor((2 * d) / 10) + ((2 * d) % 10) : d;
  }
  return (10 - (suma % 10)) % 10;
}

export function nifValido(t: string): boolean {
  const v = nifNormalizado(t);
  const dni = /^(\d{8})([A-Z])$/.exec(v);
  if (dni) return LETRAS_DNI[Number(dni[1]) % 23] === dni[2];
  const klm = /^[KLM](\d{7})([A-Z])$/.exec(v);
  if (klm) return LETRAS_DNI[Number(klm[1]) % 23] === klm[2];
  const nie = /^([XYZ])(\d{7})([A-Z])$/.exec(v);
  if (nie) return LETRAS_DNI[Number('XYZ'.indexOf(nie[1]!) + nie[2]!) % 23] === nie[3];
  const cif = /^([ABCDEFGHJNPQRSUVW])(\d{7})([0-9A-J])$/.exec(v);
  if (!cif) return false;
  const c = controlCif(cif[2]!);
  const letra = cif[1]!;
  const dado = cif[3]!;
  if (CIF_CON_LETRA.includes(letra)) return dado === LETRAS_CIF[c];
  if (CIF_CON_CIFRA.includes(letra)) return dado === String(c);
  return dado === String(c) || dado === LETRAS_CIF[c];
}
