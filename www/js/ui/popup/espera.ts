// The wait popup that covers the screen while a server call or a panel load runs. It stays
// at least 500 ms, and removes itself 15 s after opening if nothing closed it (a failed
// server call never calls back, so this is the only way such a popup goes).
import { crearEsperaBoton1 } from '../../zelvar/popup/espera';

const MINIMO_MS = 500;
const RETIRADA_MS = 15000;

/** Wait popups open now: they carry the start-time class "ti" + milliseconds. */
function popupsEspera(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.popup.popupBotonEspera')).filter((p) =>
    Array.from(p.classList).some((c) => /^ti\d+$/.test(c)),
  );
}

export function iniciarPopupEspera(inicio: number): HTMLElement {
  const marca = `ti${Math.trunc(inicio)}`;
  // The start-time class goes last, so the class text ends with the start time's digits.
  const popup = crearEsperaBoton1('bolas', 'Cargando...', `popup2 popupBotonEspera ${marca}`, 'popupI', 'popupII');
  setTimeout(() => {
    // A static list: a live one per popup's own class name would stay cached by the document.
    for (const p of Array.from(document.querySelectorAll(`.${marca}`))) p.remove();
  }, RETIRADA_MS);
  return popup;
}

/** Opens a wait popup stamped with the current time: the usual before-function of a panel load. */
export function abrirPopupEspera(): HTMLElement {
  return iniciarPopupEspera(Date.now());
}

export function cerrarPopupEspera(): void {
  const abiertos = popupsEspera();
  const primero = abiertos[0];
  if (!primero) return;
  const inicio = Number(/(\d+)\s*$/.exec(primero.className)?.[1] ?? Date.now());
  const transcurrido = Date.now() - inicio;
  // A popup shown briefly stays up to 500 ms; a longer one stays as long again.
  const espera = transcurrido < MINIMO_MS ? MINIMO_MS - transcurrido : transcurrido;
  setTimeout(() => {
    for (const p of abiertos) p.remove();
  }, espera);
}

export function cerrarCualquierPopupEspera(): void {
  for (const p of popupsEspera()) p.remove();
}
