import type { ResultadoEscaneo } from './tipos';

// Barcode reading on a desktop browser. The scanner's screen and the barcode reader are loaded
// only when a scan starts (escanerVista.ts, lectorCodigos.ts), so a page pays nothing for them
// until then. alFallar runs only when that screen cannot be loaded at all.
export function escanearEnEscritorio(
  ventana: Window,
  alLeer: (resultado: ResultadoEscaneo) => void,
  alFallar: (motivo: string) => void,
): void {
  import('./escanerVista').then(
    ({ abrirEscaner }) => abrirEscaner(ventana, alLeer),
    (error: unknown) => alFallar(String(error)),
  );
}
