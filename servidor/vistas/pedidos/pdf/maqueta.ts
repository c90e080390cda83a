import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';
import { fragmentosPorDireccion } from './bidi';

/**
 * The page layout the order documents share, over pdfkit: A4 pages, text in DejaVu Sans
 * (embedded from the dejavu-fonts-ttf package, read once; it covers Latin, Greek, Cyrillic and
 * Arabic, so whatever a customer typed prints as typed), tables whose rows are measured before
 * they are drawn so that a row never splits across pages, the table's header repeated at the
 * top of every page it runs over, blocks kept whole, and "Página N de M" at the foot of each page.
 */

const fuentes = (() => {
  let leidas: { normal: Buffer; negrita: Buffer } | null = null;
  return () => {
    if (!leidas) {
      const dir = join(dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')), 'ttf');
      leidas = { normal: readFileSync(join(dir, 'DejaVuSans.ttf')), negrita: readFileSync(join(dir, 'DejaVuSans-Bold.ttf')) };
    }
    return leidas;
  };
})();

export type Alineacion = 'left' | 'right';

export interface Columna {
  titulo: string;
  /** Width in points; the first column takes what the others leave. */
  ancho?: number;
  alinear?: Alineacion;
}

const MARGEN = 50;
const PIE = 24;
const RELLENO = 3;
const CUERPO = 9;
const ESPACIO_TABLAS = 8;

export interface TablaJunta {
  columnas: readonly Columna[];
  filas: readonly (readonly string[])[];
  /** Whether the column titles head it (they do unless false). */
  cabecera?: boolean;
  /** Rows (by index) in bold. */
  negritas?: readonly number[];
}

export class Maqueta {
  readonly pdf: PDFKit.PDFDocument;
  private readonly partes: Buffer[] = [];
  private readonly hecho: Promise<Buffer>;

  constructor(titulo: string, autor: string) {
    this.pdf = new PDFDocument({ size: 'A4', margin: MARGEN, bufferPages: true, info: { Title: titulo, Author: autor } });
    const f = fuentes();
    this.pdf.registerFont('normal', f.normal);
    this.pdf.registerFont('negrita', f.negrita);
    this.pdf.font('normal').fontSize(CUERPO);
    this.pdf.on('data', (b: Buffer) => this.partes.push(b));
    this.hecho = new Promise<Buffer>((resolver, fallar) => {
      this.pdf.on('end', () => resolver(Buffer.concat(this.partes)));
      this.pdf.on('error', fallar);
    });
  }

  get izquierda(): number {
    return MARGEN;
  }

  get ancho(): number {
    return this.pdf.page.width - 2 * MARGEN;
  }

  /** Where content must end on a page: above the page number. */
  private get fondo(): number {
    return this.pdf.page.height - MARGEN - PIE;
  }

  /** Text at a place, wrapping within its width; a text that mixes directions goes as fragments of one direction each. */
  private escribir(texto: string, x: number, y: number, o: PDFKit.Mixins.TextOptions): void {
    const trozos = fragmentosPorDireccion(texto);
    trozos.forEach((t, i) => {
      const sigue = { ...o, continued: i < trozos.length - 1 };
      if (i === 0) this.pdf.text(t, x, y, sigue);
      else this.pdf.text(t, sigue);
    });
  }

  letra(negrita = false, tamano = CUERPO): this {
    this.pdf.font(negrita ? 'negrita' : 'normal').fontSize(tamano);
    return this;
  }

  /** Starts a new page when fewer than `alto` points are left on this one. */
  reservar(alto: number): void {
    if (this.pdf.y + alto > this.fondo) {
      this.pdf.addPage();
      this.pdf.x = MARGEN;
      this.pdf.y = MARGEN;
    }
  }

  /** A paragraph that wraps within `ancho` (the page's text width unless given), kept on one page. */
  parrafo(texto: string, o: { negrita?: boolean; tamano?: number; ancho?: number; x?: number; alinear?: Alineacion } = {}): void {
    this.letra(o.negrita, o.tamano);
    const ancho = o.ancho ?? this.ancho;
    this.reservar(this.pdf.heightOfString(texto, { width: ancho }));
    this.escribir(texto, o.x ?? MARGEN, this.pdf.y, { width: ancho, align: o.alinear ?? 'left' });
  }

  espacio(puntos = 6): void {
    this.pdf.y += puntos;
  }

  private anchos(columnas: readonly Columna[]): number[] {
    const fijos = columnas.reduce((s, c) => s + (c.ancho ?? 0), 0);
    return columnas.map((c) => c.ancho ?? this.ancho - fijos);
  }

  private altoFila(celdas: readonly string[], anchos: readonly number[]): number {
    return Math.max(...celdas.map((c, i) => this.pdf.heightOfString(c || ' ', { width: anchos[i]! - 2 * RELLENO }))) + 2 * RELLENO;
  }

  private fila(celdas: readonly string[], columnas: readonly Columna[], anchos: readonly number[], fondo?: string): void {
    const alto = this.altoFila(celdas, anchos);
    const y = this.pdf.y;
    if (fondo) this.pdf.save().rect(MARGEN, y, this.ancho, alto).fill(fondo).restore();
    let x = MARGEN;
    celdas.forEach((c, i) => {
      this.pdf
        .fillColor('black')
        .text(c, x + RELLENO, y + RELLENO, { width: anchos[i]! - 2 * RELLENO, align: columnas[i]!.alinear ?? 'left' });
      x += anchos[i]!;
    });
    this.pdf
      .save()
      .moveTo(MARGEN, y + alto)
      .lineTo(MARGEN + this.ancho, y + alto)
      .lineWidth(0.3)
      .stroke('#999999')
      .restore();
    this.pdf.x = MARGEN;
    this.pdf.y = y + alto;
  }

  /**
   * A table: its header, then each row whole on one page; a row that does not fit goes to the
   * next page under the header drawn again there.
   */
  tabla(columnas: readonly Columna[], filas: readonly (readonly string[])[]): void {
    const anchos = this.anchos(columnas);
    const titulos = columnas.map((c) => c.titulo);
    const cabecera = () => {
      this.letra(true);
      this.fila(titulos, columnas, anchos, '#e6e6e6');
      this.letra();
    };
    this.letra(true);
    const altoCabecera = this.altoFila(titulos, anchos);
    this.letra();
    this.reservar(altoCabecera + (filas[0] ? this.altoFila(filas[0], anchos) : 0));
    cabecera();
    for (const f of filas) {
      const alto = this.altoFila(f, anchos);
      if (this.pdf.y + alto > this.fondo) {
        this.reservar(Number.POSITIVE_INFINITY);
        cabecera();
      }
      this.fila(f, columnas, anchos);
    }
  }

  private altoTabla(t: TablaJunta): number {
    const anchos = this.anchos(t.columnas);
    let alto = 0;
    if (t.cabecera !== false) {
      this.letra(true);
      alto += this.altoFila(
        t.columnas.map((c) => c.titulo),
        anchos,
      );
    }
    t.filas.forEach((f, i) => {
      this.letra(t.negritas?.includes(i));
      alto += this.altoFila(f, anchos);
    });
    this.letra();
    return alto + ESPACIO_TABLAS;
  }

  /** Tables kept together on one page (a new one when they do not fit on this one): the closing totals. */
  juntas(tablas: readonly TablaJunta[]): void {
    this.reservar(tablas.reduce((s, t) => s + this.altoTabla(t), 0));
    for (const t of tablas) {
      const anchos = this.anchos(t.columnas);
      if (t.cabecera !== false) {
        this.letra(true);
        this.fila(
          t.columnas.map((c) => c.titulo),
          t.columnas,
          anchos,
          '#e6e6e6',
        );
      }
      t.filas.forEach((f, i) => {
        this.letra(t.negritas?.includes(i));
        this.fila(f, t.columnas, anchos);
      });
      this.letra();
      this.espacio(ESPACIO_TABLAS);
    }
  }

  /** Writes "Página N de M" on every page and ends the document. */
  terminar(): Promise<Buffer> {
    const { start, count } = this.pdf.bufferedPageRange();
    for (let i = start; i < start + count; i++) {
      this.pdf.switchToPage(i);
      const abajo = this.pdf.page.margins.bottom;
      this.pdf.page.margins.bottom = 0;
      this.letra(false, 8);
      this.pdf.text(`Página ${i - start + 1} de ${count}`, MARGEN, this.pdf.page.height - MARGEN - PIE / 2, {
        width: this.ancho,
        align: 'right',
        lineBreak: false,
      });
      this.pdf.page.margins.bottom = abajo;
    }
    this.pdf.end();
    return this.hecho;
  }
}
