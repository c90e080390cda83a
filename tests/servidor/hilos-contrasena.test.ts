import { describe, expect, it } from 'vitest';
import { comprobarContrasena, hashContrasena } from '../../servidor/dominio/contrasenas';
import { PRODUCTOS, tiendaPorPrueba } from './cesta-apoyo';

// Password hashing and the disk syncs every reply waits for do not wait for each other: basket
// changes are acknowledged as fast while 64 hashes run as without them. Measured as the time
// ten changes take one after the other, against the same ten with no hash running, in the same
// run (a change that waits for the hashes shows in the sum, however fast the others are); and
// the hashes were still running when the last change was acknowledged, or the measure would
// say nothing.

const e = tiendaPorPrueba();
const HASHES = 64;

const CAMBIOS = 10;
const suma = (v: number[]): number => v.reduce((a, b) => a + b, 0);

async function cambios(n: number): Promise<number[]> {
  const tiempos: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const r = await e.cambiar(PRODUCTOS.leche.id, 1 + (i % 5));
    tiempos.push(performance.now() - t0);
    expect(r.status).toBe('ok');
  }
  return tiempos;
}

describe('hashing beside the writes', () => {
  it('leaves a basket change as fast while 64 hashes run as without them', async () => {
    // The hashing threads and the sync thread started, and the basket's statements prepared.
    await hashContrasena('calentar');
    await cambios(5);
    const base = Math.min(suma(await cambios(CAMBIOS)), suma(await cambios(CAMBIOS)));

    let hechos = 0;
    const hashes = Array.from({ length: HASHES }, (_, i) =>
      hashContrasena(`clave-${i}`).then((h) => {
        hechos++;
        return h;
      }),
    );
    const conHashes = suma(await cambios(CAMBIOS));
    const hechosAlAcabar = hechos;
    const guardados = await Promise.all(hashes);

    const proporcion = conHashes / base;
    console.log(
      `${CAMBIOS} cambios de cesta con ${HASHES} hashes en marcha: ${proporcion.toFixed(2)}x su tiempo sin ellos (${hechosAlAcabar} de ${HASHES} hashes hechos al acabar)`,
    );
    // Waiting behind the hashes, the changes end with nearly all of them done (62 of 64 when
    // both shared Node's pool) and take tens of times as long; beside them, the changes end
    // with most still to run. The bound leaves room for a machine busy with other work.
    expect(hechosAlAcabar).toBeLessThan(HASHES / 2);
    expect(proporcion).toBeLessThan(10);
    // The hashes the threads made are sound ones.
    expect(await comprobarContrasena('clave-7', guardados[7]!)).toBe(true);
    expect(await comprobarContrasena('clave-8', guardados[7]!)).toBe(false);
  }, 60_000);
});
