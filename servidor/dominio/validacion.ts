/** Checks shared by registration, password changes and recovery; messages are shown to the customer. */

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[A-Za-z]{2,}$/;

export const PASS_MINIMO = 6;
export const PASS_MAXIMO = 100;

/** The fault of an e-mail address (already trimmed), or the empty text when it is fine. */
export function validarEmail(email: string): string {
  if (!email) return 'Escribe tu email.';
  if (email.length > 254 || !EMAIL.test(email)) return 'El email no tiene un formato válido.';
  return '';
}

/** The faults of a new password and its confirmation. */
export function validarPass(pass: string, confirmacion: string): string[] {
  const mensajes: string[] = [];
  // Blanks alone are no password, however many (a space bar held down guards nothing).
  if (pass.length > 0 && pass.trim() === '') mensajes.push('La contraseña no puede estar formada solo por espacios.');
  else if (pass.length < PASS_MINIMO) mensajes.push(`La contraseña debe tener al menos ${PASS_MINIMO} caracteres.`);
  else if (pass.length > PASS_MAXIMO) mensajes.push(`La contraseña no puede tener más de ${PASS_MAXIMO} caracteres.`);
  if (pass !== confirmacion) mensajes.push('Las contraseñas no coinciden.');
  return mensajes;
}
