// Pictures of product barcodes for the scanner tests: the bars of an EAN-13 or EAN-8 code drawn
// from the symbology's own tables, as grey levels, as RGBA pixels, and as a YUV4MPEG2 video that
// Chromium's fake camera plays.

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((c) => [...c].reverse().join(''));
/** Parity of the six left digits of an EAN-13, by its first digit. */
const PARIDAD = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The modules of the code, "1" for a bar, with the quiet zones around them. */
export function modulos(codigo: string): string {
  const d = [...codigo].map(Number);
  let barras: string;
  if (codigo.length === 13) {
    const paridad = PARIDAD[d[0]!]!;
    barras =
      '101' +
      d
        .slice(1, 7)
        .map((x, i) => (paridad[i] === 'L' ? L[x] : G[x]))
        .join('') +
      '01010' +
      d
        .slice(7)
        .map((x) => R[x])
        .join('') +
      '101';
  } else if (codigo.length === 8) {
    barras =
      '101' +
      d
        .slice(0, 4)
        .map((x) => L[x])
        .join('') +
      '01010' +
      d
        .slice(4)
        .map((x) => R[x])
        .join('') +
      '101';
  } else {
    throw new Error('se espera un EAN-13 o un EAN-8');
  }
  const blanco = '0'.repeat(11);
  return blanco + barras + blanco;
}

/** Grey levels (0 black, 255 white) of a picture of the code, centred on a white page. */
export function imagenGris(codigo: string, ancho: number, alto: number): Uint8Array {
  const m = modulos(codigo);
  const px = Math.floor((ancho * 0.8) / m.length);
  const x0 = Math.floor((ancho - px * m.length) / 2);
  const y0 = Math.floor(alto * 0.25);
  const y1 = Math.floor(alto * 0.75);
  const gris = new Uint8Array(ancho * alto).fill(255);
  for (let y = y0; y < y1; y++) {
    for (let i = 0; i < m.length; i++) {
      if (m[i] !== '1') continue;
      gris.fill(0, y * ancho + x0 + i * px, y * ancho + x0 + (i + 1) * px);
    }
  }
  return gris;
}

export function imagenRgba(codigo: string, ancho: number, alto: number): Uint8ClampedArray {
  const gris = imagenGris(codigo, ancho, alto);
  const rgba = new Uint8ClampedArray(ancho * alto * 4);
  gris.forEach((g, i) => {
    rgba.set([g, g, g, 255], i * 4);
  });
  return rgba;
}

/** A short video of the code (every frame the same), in the format Chromium's fake camera reads. */
export function videoY4m(codigo: string, ancho = 640, alto = 480, fotogramas = 10): Buffer {
  const y = Buffer.from(imagenGris(codigo, ancho, alto));
  const uv = Buffer.alloc((ancho / 2) * (alto / 2) * 2, 128);
  const fotograma = Buffer.concat([Buffer.from('FRAME\n'), y, uv]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F10:1 Ip A1:1 C420jpeg\n`), ...Array(fotogramas).fill(fotograma)]);
}
