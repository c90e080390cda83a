/** A class attribute from tokens, leaving out the ones that are off. */
export const clases = (...lista: (string | false | null | undefined)[]): string => lista.filter(Boolean).join(' ');
