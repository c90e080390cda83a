// EAN-13 barcodes: twelve digits and a check digit (weights 1 and 3 from the left).

/** The check digit for the first twelve digits of an EAN-13 code. */
export function digitoControlEan13(doce: string): number {
  if (!/^\d{12}$/.test(doce)) throw new Error('se esperan doce dígitos');
  let suma = 0;
  for (let i = 0; i < 12; i++) suma += Number(doce[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (suma % 10)) % 10;
}

/** A full code from its first twelve digits. */
export function ean13(doce: string): string {
  return doce + String(digitoControlEan13(doce));
}

/** True for thirteen digits whose last one is the right check digit. */
export function esEan13Valido(codigo: string): boolean {
  return /^\d{13}$/.test(codigo) && digitoControlEan13(codigo.slice(0, 12)) === Number(codigo[12]);
}
