import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The text of every page of a PDF, read back by a PDF reader (items joined by blanks). */
export async function textoPdf(datos: Uint8Array): Promise<string> {
  const pdf = await getDocument({ data: datos, verbosity: 0, isEvalSupported: false }).promise;
  const paginas: string[] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const contenido = await (await pdf.getPage(i)).getTextContent();
    paginas.push(contenido.items.map((it) => ('str' in it ? it.str : '')).join(' '));
  }
  await pdf.destroy();
  return paginas.join('\n');
}
