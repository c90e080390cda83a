// Draws every icon and splash screen of the phone apps and of the installable web app from the
// shop's mark (www/publico/icono.svg), and writes them into the native projects and publico/.
// Run it after changing the mark (`npm run imagenes`) and commit what it writes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

const raiz = resolve(import.meta.dirname, '..');
export const MARCA = 'www/publico/icono.svg';
/** The shop's green (the web app's theme colour) behind the mark where an icon must be opaque. */
export const VERDE = '#0b7a43';
const BLANCO = '#ffffff';
export const COLOR_FONDO_ANDROID = 'android/app/src/main/res/values/ic_launcher_background.xml';

/** Android's screen densities, as the factor of one dp in pixels. */
export const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Splash sizes per density (portrait width × height in px), as the native project has always carried them. */
const PANTALLAS: Record<keyof typeof DENSIDADES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

interface Imagen {
  ruta: string;
  ancho: number;
  alto: number;
  /** Colour of the whole image, or none for a transparent one. */
  fondo?: string;
  /** The background's shape: the whole rectangle (by default), a rounded square or a circle. */
  forma?: 'cuadrado' | 'redondeado' | 'circulo';
  /** The mark's side as a share of the image's shorter side. */
  marca: number;
}

/** Every image, where it goes and how the mark sits in it. */
export function imagenes(): Imagen[] {
  const lista: Imagen[] = [];
  const res = 'android/app/src/main/res';
  for (const [nombre, f] of Object.entries(DENSIDADES) as Array<[keyof typeof DENSIDADES, number]>) {
    const icono = Math.round(48 * f);
    // Launchers before adaptive icons: the mark on a green tile or disc.
    lista.push({
      ruta: `${res}/mipmap-${nombre}/ic_launcher.png`,
      ancho: icono,
      alto: icono,
      fondo: VERDE,
      forma: 'redondeado',
      marca: 0.8,
    });
    lista.push({
      ruta: `${res}/mipmap-${nombre}/ic_launcher_round.png`,
      ancho: icono,
      alto: icono,
      fondo: VERDE,
      forma: 'circulo',
      marca: 0.8,
    });
    // The adaptive icon's front layer is 108 dp, of which the launcher's mask may keep only the
    // centre 66 dp circle: the round mark fits inside it, over the green colour layer.
    const capa = Math.round(108 * f);
    lista.push({ ruta: `${res}/mipmap-${nombre}/ic_launcher_foreground.png`, ancho: capa, alto: capa, marca: 60 / 108 });
    const [ancho, alto] = PANTALLAS[nombre];
    lista.push({ ruta: `${res}/drawable-port-${nombre}/splash.png`, ancho, alto, fondo: BLANCO, marca: 0.3 });
    lista.push({ ruta: `${res}/drawable-land-${nombre}/splash.png`, ancho: alto, alto: ancho, fondo: BLANCO, marca: 0.3 });
  }
  lista.push({ ruta: `${res}/drawable/splash.png`, ancho: 480, alto: 320, fondo: BLANCO, marca: 0.3 });

  // iOS: one 1024 px icon, opaque (the store refuses an icon with transparency); the launch
  // image is shown filling the screen, so the mark stays small in its square.
  const activos = 'ios/App/App/Assets.xcassets';
  lista.push({ ruta: `${activos}/AppIcon.appiconset/AppIcon-512@2x.png`, ancho: 1024, alto: 1024, fondo: VERDE, marca: 0.8 });
  for (const sufijo of ['', '-1', '-2']) {
    lista.push({ ruta: `${activos}/Splash.imageset/splash-2732x2732${sufijo}.png`, ancho: 2732, alto: 2732, fondo: BLANCO, marca: 0.16 });
  }

  // The web app: the mark as it is for "any", and a full-bleed green square for "maskable"
  // (the mark within the centre 80% circle every mask keeps) and the iPhone's home screen.
  const web = 'www/publico';
  for (const lado of [192, 512]) {
    lista.push({ ruta: `${web}/icono-${lado}.png`, ancho: lado, alto: lado, marca: 1 });
    lista.push({ ruta: `${web}/icono-adaptable-${lado}.png`, ancho: lado, alto: lado, fondo: VERDE, marca: 0.7 });
  }
  lista.push({ ruta: `${web}/apple-touch-icon.png`, ancho: 180, alto: 180, fondo: VERDE, marca: 0.8 });
  return lista;
}

function fondoSvg({ ancho, alto, fondo, forma = 'cuadrado' }: Imagen): Buffer {
  const figura =
    forma === 'circulo'
      ? `<circle cx="${ancho / 2}" cy="${alto / 2}" r="${Math.min(ancho, alto) / 2}" fill="${fondo}"/>`
      : `<rect width="${ancho}" height="${alto}" rx="${forma === 'redondeado' ? Math.round(ancho * 0.18) : 0}" fill="${fondo}"/>`;
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}">${figura}</svg>`);
}

/** One image as PNG bytes: the mark drawn at its own size (never scaled from pixels) on its background. */
export async function dibujar(marca: Buffer, imagen: Imagen): Promise<Buffer> {
  const lado = Math.round(Math.min(imagen.ancho, imagen.alto) * imagen.marca);
  // The mark is 48 units wide: drawn at the density that gives `lado` pixels.
  const dibujo = await sharp(marca, { density: (72 * lado) / 48 })
    .resize(lado, lado)
    .png()
    .toBuffer();
  const base = imagen.fondo
    ? sharp(fondoSvg(imagen))
    : sharp({ create: { width: imagen.ancho, height: imagen.alto, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
  const lienzo = await base
    .composite([{ input: dibujo, gravity: 'centre' }])
    .png()
    .toBuffer();
  // A full background leaves no transparency: store it without an alpha channel (sharp flattens
  // before it composites, hence the second pass).
  const opaco = imagen.fondo && (imagen.forma ?? 'cuadrado') === 'cuadrado';
  const salida = opaco ? sharp(lienzo).flatten({ background: imagen.fondo }).removeAlpha() : sharp(lienzo);
  return salida.png({ compressionLevel: 9 }).toBuffer();
}

async function principal(): Promise<void> {
  const marca = readFileSync(join(raiz, MARCA));
  for (const imagen of imagenes()) {
    const destino = join(raiz, imagen.ruta);
    mkdirSync(dirname(destino), { recursive: true });
    writeFileSync(destino, await dibujar(marca, imagen));
    console.log(`${imagen.ruta} ${imagen.ancho}×${imagen.alto}`);
  }
  // The adaptive icon's back layer: the same green as the other icons' backgrounds.
  writeFileSync(
    join(raiz, COLOR_FONDO_ANDROID),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${VERDE.toUpperCase()}</color>\n</resources>\n`,
  );
  console.log(COLOR_FONDO_ANDROID);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await principal();
