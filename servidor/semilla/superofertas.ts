import type { BaseDatos, PasoSemilla } from '../db/tipos';
import { EAN_PRUEBA } from './catalogo-datos';

// Seed step of the super-offers: three numbered panels of six super-offers each (two nearly sold
// out and one sold out among them; the product of the test barcode is one), and an EAN-8 code
// for every tenth product. Products the demo basket and the checkout's demo data use are left
// out, so the checkout's demo keeps its figures. Idempotent: what is already there stays.

const DIA = 24 * 3600_000;

const PANELES: [number, string][] = [
  [1, 'Super-ofertas de hoy'],
  [2, 'Despensa y frescos'],
  [3, 'Hogar y cuidado personal'],
];

/** Units for everyone and per customer of each offer in a panel, in order. */
const CUPOS: [number, number][] = [
  [60, 3],
  [2, 2],
  [40, 5],
  [0, 2],
  [3, 3],
  [80, 4],
];

/** EAN-8 check digit: weights 3 and 1 from the left over the first seven digits. */
export function ean8(siete: string): string {
  let suma = 0;
  for (let i = 0; i < 7; i++) suma += Number(siete[i]) * (i % 2 === 0 ? 3 : 1);
  return siete + String((10 - (suma % 10)) % 10);
}

export const semillaSuperofertas: PasoSemilla = {
  nombre: 'superofertas',
  ejecutar(db: BaseDatos) {
    const ahora = Date.now();
    const panel = db.prepare('INSERT OR IGNORE INTO paneles_superoferta (numero, titulo) VALUES (?, ?)');
    for (const [numero, titulo] of PANELES) panel.run(numero, titulo);

    const sinOcho = db.prepare('SELECT id FROM productos WHERE id % 10 = 0 AND id < 1000000 AND ean8 IS NULL').all() as { id: number }[];
    const fijarOcho = db.prepare('UPDATE productos SET ean8 = ? WHERE id = ?');
    for (const { id } of sinOcho) fijarOcho.run(ean8('2' + String(id).padStart(6, '0')), id);

    if ((db.prepare('SELECT count(*) AS n FROM superofertas').get() as { n: number }).n > 0) return;
    const candidatos = db
      .prepare(
        `SELECT id FROM productos p
          WHERE activo = 1 AND stock >= 40 AND ean13 <> ?
            AND NOT EXISTS (SELECT 1 FROM lineas_cesta l WHERE l.id_producto = p.id)
            AND NOT EXISTS (SELECT 1 FROM regalos r WHERE r.id_producto = p.id)
            AND NOT EXISTS (SELECT 1 FROM cupones c WHERE c.id_producto = p.id)
            AND NOT EXISTS (SELECT 1 FROM productos_relacionados x WHERE p.id IN (x.id_producto, x.id_relacionado))
          ORDER BY (id * 7919) % 1009, id
          LIMIT 17`,
      )
      .all(EAN_PRUEBA) as { id: number }[];
    const prueba = db.prepare('SELECT id FROM productos WHERE ean13 = ? AND activo = 1').get(EAN_PRUEBA) as { id: number } | undefined;
    const ids = [...(prueba ? [prueba.id] : []), ...candidatos.map((c) => c.id)].slice(0, PANELES.length * CUPOS.length);
    const oferta = db.prepare(
      `INSERT INTO superofertas (id_producto, panel, precio_centimos, unidades_totales, max_por_cliente, desde, hasta)
       SELECT id, ?, max(5, (precio_centimos * 6 / 10) / 5 * 5), ?, ?, ?, ? FROM productos WHERE id = ?`,
    );
    ids.forEach((id, i) => {
      const numero = Math.floor(i / CUPOS.length) + 1;
      const [totales, maximo] = CUPOS[i % CUPOS.length]!;
      // Offers end at different times over the coming weeks; they started well before (so a
      // clock set back, as in tests, still finds them running).
      oferta.run(numero, totales, maximo, ahora - 365 * DIA, ahora + (14 + (i % 5) * 4) * DIA, id);
    });
  },
};
