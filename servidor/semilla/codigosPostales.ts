import type { PasoSemilla } from '../db/tipos';

// The demo shop's delivery area: a Madrid shop that delivers in the capital and the nearby
// towns. Every postcode listed here is known to the shop (locality and province);
// `con_reparto` says whether the vans go there. Postcodes not listed are valid Spanish
// postcodes where the shop does not deliver.

/** [first postcode, last postcode, locality, delivers (1) or not (0)]; ranges are inclusive. */
type Tramo = [string, string, string, 0 | 1];

const PROVINCIA = 'Madrid';

export const TRAMOS_CODIGOS_POSTALES: readonly Tramo[] = [
  ['28001', '28055', 'Madrid', 1],
  ['28100', '28100', 'Alcobendas', 1],
  ['28108', '28109', 'Alcobendas', 1],
  ['28223', '28224', 'Pozuelo de Alarcón', 1],
  ['28220', '28222', 'Majadahonda', 1],
  ['28230', '28232', 'Las Rozas de Madrid', 1],
  ['28700', '28703', 'San Sebastián de los Reyes', 1],
  ['28760', '28760', 'Tres Cantos', 1],
  ['28820', '28823', 'Coslada', 1],
  ['28830', '28830', 'San Fernando de Henares', 1],
  ['28850', '28850', 'Torrejón de Ardoz', 1],
  ['28901', '28909', 'Getafe', 1],
  ['28911', '28919', 'Leganés', 1],
  ['28921', '28925', 'Alcorcón', 1],
  ['28931', '28938', 'Móstoles', 1],
  ['28941', '28947', 'Fuenlabrada', 1],
  // known towns of the province still outside the delivery area
  ['28200', '28200', 'San Lorenzo de El Escorial', 0],
  ['28300', '28300', 'Aranjuez', 0],
  ['28400', '28400', 'Collado Villalba', 0],
  ['28801', '28807', 'Alcalá de Henares', 0],
];

/** Every postcode of a range, as five-digit texts. */
function codigosDe(desde: string, hasta: string): string[] {
  const codigos: string[] = [];
  for (let n = Number(desde); n <= Number(hasta); n++) codigos.push(String(n).padStart(5, '0'));
  return codigos;
}

export const semillaCodigosPostales: PasoSemilla = {
  nombre: 'codigosPostales',
  ejecutar(db) {
    const insertar = db.prepare(
      `INSERT OR IGNORE INTO codigos_postales (codigo_postal, localidad, provincia, con_reparto)
       VALUES (?, ?, ?, ?)`,
    );
    for (const [desde, hasta, localidad, reparto] of TRAMOS_CODIGOS_POSTALES) {
      for (const codigo of codigosDe(desde, hasta)) insertar.run(codigo, localidad, PROVINCIA, reparto);
    }
  },
};
