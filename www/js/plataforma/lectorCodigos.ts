// Reads product barcodes (EAN-13, EAN-8, UPC-A, UPC-E) from camera frames with the ZXing port.
// Loaded only when the scanner has a camera picture to read, so it adds nothing to a page.
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat';
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import MultiFormatUPCEANReader from '@zxing/library/esm/core/oned/MultiFormatUPCEANReader';

export interface Lector {
  /** The code in the picture (its pixels as RGBA), or null when none is read. */
  leer(rgba: Uint8ClampedArray, ancho: number, alto: number): string | null;
}

export function crearLector(): Lector {
  const pistas = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A, BarcodeFormat.UPC_E]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const lector = new MultiFormatUPCEANReader(pistas);
  return {
    leer(rgba, ancho, alto) {
      // Grey levels, as the luminance source wants them.
      const gris = new Uint8ClampedArray(ancho * alto);
      for (let i = 0, j = 0; i < gris.length; i++, j += 4) {
        gris[i] = (rgba[j]! * 299 + rgba[j + 1]! * 587 + rgba[j + 2]! * 114) / 1000;
      }
      try {
        const imagen = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(gris, ancho, alto)));
        return lector.decode(imagen, pistas).getText();
      } catch {
        return null; // nothing readable in this picture
      } finally {
        lector.reset();
      }
    },
  };
}
