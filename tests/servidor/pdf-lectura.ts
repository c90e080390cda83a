import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A text item of a page as a PDF reader finds it: its text and where it starts (y from the bottom). */
export interface Trozo {
  texto: string;
  x: number;
  y: number;
}

const abrir = (datos: Uint8Array) => getDocument({ data: datos.slice(), verbosity: 0, isEvalSupported: false }).promise;

/** The text items of every page, in reading order, blanks left out. */
export async function trozosPdf(datos: Uint8Array): Promise<Trozo[][]> {
  const pdf = await abrir(datos);
  const paginas: Trozo[][] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const contenido = await (await pdf.getPage(i)).getTextContent();
    paginas.push(
      contenido.items
        .filter((it) => 'str' in it && it.str.trim() !== '')
        .map((it) => {
          const t = it as { str: string; transform: number[] };
          return { texto: t.str, x: Math.round(t.transform[4]!), y: Math.round(t.transform[5]!) };
        }),
    );
  }
  await pdf.destroy();
  return paginas;
}

/** The text of a QR code drawn as an image on the first page, read back with the barcode library. */
export async function qrPdf(datos: Uint8Array): Promise<string> {
  const pdf = await abrir(datos);
  try {
    const pagina = await pdf.getPage(1);
    const ops = await pagina.getOperatorList();
    const i = ops.fnArray.indexOf(OPS.paintImageXObject);
    if (i < 0) throw new Error('la primera página no tiene imágenes');
    const nombre = ops.argsArray[i][0] as string;
    const img = await new Promise<{ width: number; height: number; data: Uint8ClampedArray; kind: number }>((resolver) =>
      pagina.objs.get(nombre, resolver),
    );
    const { width, height, data } = img;
    const canales = data.length / (width * height);
    const gris = new Uint8ClampedArray(width * height);
    for (let p = 0; p < gris.length; p++) {
      const j = p * canales;
      gris[p] = canales >= 3 ? (data[j]! * 299 + data[j + 1]! * 587 + data[j + 2]! * 114) / 1000 : data[j]!;
    }
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(gris, width, height)))).getText();
  } finally {
    await pdf.destroy();
  }
}
