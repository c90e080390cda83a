// A form's fields as it would submit them, as a list of name and value pairs in the form's
// order: named, enabled controls, ticked boxes and choices, selected options; hidden fields
// included; every value the text as it stands (nothing is decoded).
export interface Campo {
  name: string;
  value: string;
}

const NO_ENVIADOS = new Set(['submit', 'button', 'reset', 'image', 'file']);

export function camposFormulario(formulario: HTMLFormElement): Campo[] {
  const campos: Campo[] = [];
  for (const elemento of Array.from(formulario.elements)) {
    const control = elemento as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
    if (!control.name || control.matches(':disabled')) continue;
    if (control instanceof HTMLSelectElement) {
      for (const opcion of Array.from(control.selectedOptions)) {
        if (!opcion.disabled) campos.push({ name: control.name, value: opcion.value });
      }
    } else if (control instanceof HTMLInputElement) {
      if (NO_ENVIADOS.has(control.type)) continue;
      if ((control.type === 'checkbox' || control.type === 'radio') && !control.checked) continue;
      campos.push({ name: control.name, value: control.value });
    } else if (control instanceof HTMLTextAreaElement) {
      campos.push({ name: control.name, value: control.value });
    }
  }
  return campos;
}
