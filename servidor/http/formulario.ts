/** A form body: the media type (before any parameters such as charset) is exactly the form encoding. */
export function esFormulario(tipo: string | undefined): boolean {
  const medio = (tipo ?? '').split(';', 1)[0] ?? '';
  return medio.trim().toLowerCase() === 'application/x-www-form-urlencoded';
}
