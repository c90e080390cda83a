import { parseJSON } from '../zelvar/json';
import { poner } from '../zelvar/otros';

// Reading a form the way it would be submitted: named, enabled controls, checked boxes and
// selected options only, in document order; a later control of the same name wins. Every
// value goes through parseJSON, so a field holding valid JSON with "{" or "[" arrives parsed.

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

const NO_ENVIADOS = new Set(['submit', 'button', 'reset', 'image', 'file']);

function valoresDe(control: Control): string[] {
  if (control instanceof HTMLSelectElement) {
    return Array.from(control.options)
      .filter((opcion) => opcion.selected && !opcion.disabled)
      .map((opcion) => opcion.value);
  }
  if (control instanceof HTMLInputElement) {
    if (NO_ENVIADOS.has(control.type)) return [];
    if ((control.type === 'checkbox' || control.type === 'radio') && !control.checked) return [];
    return [control.value];
  }
  if (control instanceof HTMLTextAreaElement) return [control.value];
  return [];
}

function obtenerValores(formulario: HTMLFormElement): Record<string, unknown> {
  const valores: Record<string, unknown> = {};
  for (const elemento of Array.from(formulario.elements)) {
    const control = elemento as Control;
    if (!control.name || control.disabled || control.matches(':disabled')) continue;
    for (const valor of valoresDe(control)) poner(valores, control.name, parseJSON(valor));
  }
  return valores;
}

export const form = { obtenerValores };
