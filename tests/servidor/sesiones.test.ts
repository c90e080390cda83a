/*
 * Follows a login session through its whole life: use, expiry, rotation, logout and the upgrade of
 * old rows. A login answers idUsuario, firma and sessId, which go in front of the parameters of
 * later calls; a rotation answers a new firma and sessId, and the old pair stays good for a 60
 * second grace period. The tests share a server and a login made anew before each one, and move
 * time with avanzar instead of waiting. The age tests add a server with a longer rotation
 * interval, and the last block works on a database file built by hand.
 */
import Database from 'better-sqlite3';
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos } from '../../servidor/db/conexion';
import { leerMigraciones } from '../../servidor/db/migraciones';
import { Sesiones } from '../../servidor/rpc/sesiones';
import { campo, crearServidor, DISPOSITIVO, prefijoDe, type Respuesta, type Servidor } from './apoyo';
import { sondaSesion } from './sondas';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';

/**
 * In milliseconds, the unit avanzar takes, while the SESION_ settings are given in hours or
 * seconds.
 */
const HORA = 3600_000;
/**
 * Compared whole with toEqual, so a missing, a forged and an expired session must all get the same
 * reply, which does not tell the caller which part was wrong.
 */
const CADUCADA = { status: 'error', mensajes: 'Tu sesión ha caducado. Vuelve a iniciar sesión.', sesionCaducada: true };

let s: Servidor;
let login: Respuesta;
beforeEach(async () => {
  // A rotation asked for happens at once here, whatever the session's age (see 'rotation by age').
  s = crearServidor({ entorno: { SESION_HORAS: '10', SESION_GRACIA_SEGUNDOS: '60', SESION_ROTAR_SEGUNDOS: '0' }, extra: [sondaSesion] });
  // This login belongs to client 1. Tests that add a client 2 or call cerrarTodas(1) depend on
  // that.
  login = await s.entrar();
});
afterEach(() => s.cerrar());

/**
 * A final true after the prefix asks the probe to rotate the session; without it the call just
 * checks it.
 */
const sonda = (prefijo: unknown[], ...params: unknown[]) => s.llamar('ajaxSondaSesion', [...prefijo, ...params]);
/**
 * Sends null where sessId would go, so the session has to be found from idUsuario and firma alone.
 */
const persistente = (idUsuario: unknown, firma: unknown) => s.llamar('ajaxLoginPersistente', [idUsuario, firma, null, ...DISPOSITIVO]);
/**
 * Changes the last character and keeps the length: "xyA" becomes "xyB" and "xyB" becomes "xyA".
 * The result differs from a real value in one place, so a check of shape alone would let it
 * through.
 */
const cambiar = (valor: unknown) => {
  const texto = String(valor);
  return texto.at(-1) === 'A' ? texto.slice(0, -1) + 'B' : texto.slice(0, -1) + 'A';
};

describe('ordinary calls', () => {
  it('accept the session of the login', async () => {
    expect(await sonda(prefijoDe(login))).toEqual({ status: 'ok', idCliente: 1 });
  });

  it('refuse missing, forged and borrowed sessions', async () => {
    // Client 2 needs a real session of its own: the borrowed cases below use values that are
    // valid, but for somebody else.
    s.db.prepare("INSERT INTO clientes (id, nombre, email, hash_pass, creado) VALUES (2, 'B', 'b@x.es', '-', 0)").run();
    const otra = s.sesiones.emitir(2);
    const { idUsuario, firma, sessId } = login;
    // Apart from the empty prefix, the cases start from working values and break one thing at a
    // time, up to the complete session of client 2 presented under client 1's idUsuario.
    const casos: unknown[][] = [
      ['', '', null],
      [idUsuario, firma, null],
      [idUsuario, cambiar(firma), sessId],
      [idUsuario, firma, cambiar(sessId)],
      ['2', firma, sessId],
      [idUsuario, otra.firma, sessId],
      [idUsuario, otra.firma, otra.sessId],
      ['1 OR 1=1', firma, sessId],
    ];
    for (const prefijo of casos) expect(await sonda(prefijo), JSON.stringify(prefijo)).toEqual(CADUCADA);
  });

  it('expire SESION_HORAS after the last use, which slides the expiry', async () => {
    // The login would run out at 10 h. Use at 9 h moves that to 19 h, so the call at 18 h passes,
    // and moves it again to 28 h. The last call comes one millisecond after that.
    s.avanzar(9 * HORA);
    expect((await sonda(prefijoDe(login))).status).toBe('ok');
    s.avanzar(9 * HORA);
    expect((await sonda(prefijoDe(login))).status).toBe('ok');
    s.avanzar(10 * HORA + 1);
    expect(await sonda(prefijoDe(login))).toEqual(CADUCADA);
  });

  it('slide on a reading call too (run outside the group commit), and not for calls a moment apart', async () => {
    const caduca = () => s.db.prepare('SELECT caduca FROM sesiones WHERE id_cliente = 1').pluck().get();
    s.avanzar(9 * HORA);
    expect((await s.llamar('ajaxCargarCarroCompra', prefijoDe(login))).status).toBe('ok');
    const deslizada = caduca();
    // Thirty seconds are too little for the expiry to be written again, so the stored value must
    // be identical, not merely close.
    s.avanzar(30_000);
    expect((await s.llamar('ajaxCargarCarroCompra', prefijoDe(login))).status).toBe('ok');
    expect(caduca()).toBe(deslizada);
    // The clock now stands at 18 h and 30 s, past the login's first expiry of 10 h. The call
    // passes because the reading call at 9 h really stored its slide.
    s.avanzar(9 * HORA);
    expect((await sonda(prefijoDe(login))).status).toBe('ok');
  });

  it('rotate on request: the new values work, the old ones only during the grace period', async () => {
    const rotada = await sonda(prefijoDe(login), true);
    expect(rotada.firma).not.toBe(login.firma);
    expect(rotada.sessId).not.toBe(login.sessId);
    // The new pair is used before the old one is tried again: using the successor must not cut the
    // grace period short.
    expect((await sonda([login.idUsuario, rotada.firma, rotada.sessId])).status).toBe('ok');
    expect((await sonda(prefijoDe(login))).status).toBe('ok');
    // One second past the 60 of SESION_GRACIA_SEGUNDOS. The old pair ends while its successor
    // lives on.
    s.avanzar(61_000);
    expect(await sonda(prefijoDe(login))).toEqual(CADUCADA);
    expect((await sonda([login.idUsuario, rotada.firma, rotada.sessId])).status).toBe('ok');
  });
});

describe('one successor per session', () => {
  it('parallel rotations of one session all answer the same new session', async () => {
    // All ten calls start with the same old pair before any answer is awaited. If each made its
    // own successor, a client could keep one pair while its other replies carried different ones.
    const respuestas = await Promise.all(Array.from({ length: 10 }, () => sonda(prefijoDe(login), true)));
    const sesiones = new Set(respuestas.map((r) => `${r.firma} ${r.sessId}`));
    expect(sesiones.size).toBe(1);
    // The login's row and one successor; ten separate rotations would have left eleven rows.
    expect(s.db.prepare('SELECT count(*) FROM sesiones').pluck().get()).toBe(2);
    expect((await sonda([login.idUsuario, respuestas[0]!.firma, respuestas[0]!.sessId])).status).toBe('ok');
  });

  it('a late rotation of an old session answers the session now in use, not one rotated out since', async () => {
    const b = await sonda(prefijoDe(login), true);
    const c = await sonda([login.idUsuario, b.firma, b.sessId], true);
    // The clock has not moved, so the login's pair is still in its grace period. Its direct
    // successor b has already been replaced, so the answer must follow the chain on to c.
    const tarde = await sonda(prefijoDe(login), true);
    expect([tarde.firma, tarde.sessId]).toEqual([c.firma, c.sessId]);
    expect(s.db.prepare('SELECT count(*) FROM sesiones').pluck().get()).toBe(3);
  });

  it('a rotated-out session answers its successor to a persistent login, and nothing once that ended', async () => {
    const rotada = await sonda(prefijoDe(login), true);
    const repetida = await persistente(login.idUsuario, login.firma);
    expect([repetida.firma, repetida.sessId]).toEqual([rotada.firma, rotada.sessId]);
    // Closing the client's sessions must also end the grace of the rotated-out one, or its old
    // firma would still lead back to a session.
    s.sesiones.cerrarTodas(1);
    expect(await persistente(login.idUsuario, login.firma)).toEqual(CADUCADA);
  });
});

describe('rotation by age', () => {
  const INTERVALO = 300_000;
  let r: Servidor;
  beforeEach(() => {
    // Here a rotation asked for needs a session at least INTERVALO old; the setting is in seconds,
    // hence 300000 / 1000 = 300.
    r = crearServidor({
      entorno: { SESION_GRACIA_SEGUNDOS: '60', SESION_ROTAR_SEGUNDOS: String(INTERVALO / 1000) },
      extra: [sondaSesion],
      semillas: [semillaCatalogo],
    });
  });
  afterEach(() => r.cerrar());

  // The calls whose replies carry a rotated session: the probe, a search and the account panel's greeting.
  const rotadoras: [string, (prefijo: unknown[]) => Promise<Respuesta>][] = [
    ['la sonda', (prefijo) => r.llamar('ajaxSondaSesion', [...prefijo, true])],
    ['una búsqueda', (prefijo) => r.llamarCon(prefijo, 'ajaxResultadosBusqueda1', ['leche', 'null', '', 'null', 'null', '0', 'undefined'])],
    ['el saludo de la cuenta', (prefijo) => r.llamarCon(prefijo, 'ajaxCargarInfoUsuario')],
  ];
  // Leaves out caduca on purpose: a slide of the expiry must not look like a rotation when two
  // snapshots are compared.
  const filas = () => r.db.prepare('SELECT id, sustituida, sucesora FROM sesiones ORDER BY id').all();
  // SQLite counts here the rows changed through this connection since it was opened, so two equal
  // readings mean that nothing was written in between.
  const cambios = () => r.db.prepare('SELECT total_changes()').pluck().get();
  const valores = (x: Respuesta) => [x.firma, x.sessId];

  it.each(rotadoras)('%s answers a session younger than the interval with its own values and writes nothing for it', async (_, llamar) => {
    const prefijo = prefijoDe(await r.entrar());
    const antes = filas();
    // These are steps, not ages: the clock adds them up, so the calls come at 0, 1000 and 31000
    // ms.
    for (const edad of [0, 1000, 30_000]) {
      r.avanzar(edad);
      const escritos = cambios();
      const x = await llamar(prefijo);
      expect(x.status, `${edad} ms`).toBe('ok');
      // Without its first element, idUsuario, the prefix is the pair of firma and sessId that
      // valores gives.
      expect(valores(x), `${edad} ms`).toEqual(prefijo.slice(1));
      // Not even the expiry: it would move by less than a minute.
      expect(cambios(), `${edad} ms`).toBe(escritos);
    }
    // A moment before the interval is over the expiry slides, as on any call, and still nothing rotates.
    const caduca = () => r.db.prepare('SELECT caduca FROM sesiones').pluck().get() as number;
    const caducaba = caduca();
    // Takes off the 31000 ms already passed: a step of 268999 brings the session to 299999 ms, one
    // short of the interval.
    r.avanzar(INTERVALO - 1 - 31_000);
    expect(valores(await llamar(prefijo))).toEqual(prefijo.slice(1));
    expect(filas()).toEqual(antes);
    // None of the earlier calls moved the expiry, so this one slides it by the session's full age,
    // not just by the last step.
    expect(caduca()).toBe(caducaba + INTERVALO - 1);
  });

  it.each(rotadoras)("%s rotates a session of the interval's age into exactly one successor, young in its turn", async (_, llamar) => {
    const prefijo = prefijoDe(await r.entrar());
    // Exactly the interval, to the millisecond: the limit itself already counts as old enough.
    r.avanzar(INTERVALO);
    const x = await llamar(prefijo);
    const nuevo = [prefijo[0], x.firma, x.sessId];
    expect(x.status).toBe('ok');
    expect(nuevo).not.toEqual(prefijo);
    // Ordered by id, so the old row comes first and its successor second. The old one must point
    // at the new id, and the new one at nothing yet.
    const [vieja, sucesora] = filas() as Array<{ id: number; sucesora: number | null }>;
    expect([vieja?.sucesora, sucesora?.sucesora, filas().length]).toEqual([sucesora?.id, null, 2]);
    // The successor answers with its own values; the old ones, in their grace, hand it over again.
    expect(valores(await llamar(nuevo))).toEqual(nuevo.slice(1));
    expect(valores(await llamar(prefijo))).toEqual(nuevo.slice(1));
    expect(filas()).toHaveLength(2);
    // A logout from the successor ends the old session too.
    expect((await r.llamarCon(nuevo, 'ajaxCerrarSesion')).status).toBe('ok');
    // No time has passed since the rotation, so the old pair is refused because of the logout and
    // not because its grace ran out.
    for (const p of [prefijo, nuevo]) expect(await r.llamar('ajaxSondaSesion', p)).toEqual(CADUCADA);
  });

  it('gives calls sent together at the boundary one successor among them, whichever rotates', async () => {
    const prefijo = prefijoDe(await r.entrar());
    r.avanzar(INTERVALO);
    // Goes round the three kinds of call, four of each, so the race is also between different
    // methods and not just between copies of one.
    const respuestas = await Promise.all(Array.from({ length: 12 }, (_, i) => rotadoras[i % rotadoras.length]![1](prefijo)));
    expect(respuestas.map((x) => x.status)).toEqual(respuestas.map(() => 'ok'));
    expect(new Set(respuestas.map((x) => valores(x).join(' '))).size).toBe(1);
    expect(valores(respuestas[0]!)).not.toEqual(prefijo.slice(1));
    expect(filas()).toHaveLength(2);
  });

  it.each(rotadoras)(
    'leaves a persistent login rotating a young session, whose values %s then trades for the successor',
    async (_, llamar) => {
      const login = await r.entrar();
      // The session is of age 0 here: a persistent login rotates without waiting for the interval.
      const x = await r.llamar('ajaxLoginPersistente', [login.idUsuario, login.firma, null, ...DISPOSITIVO]);
      expect(x.status).toBe('ok');
      expect(valores(x)).not.toEqual(valores(login));
      // A reply in flight with the old values must not leave the device on a session that ends with its grace.
      expect(valores(await llamar(prefijoDe(login)))).toEqual(valores(x));
      // The call with the old values followed the existing successor; a rotation of its own would
      // have added a third row.
      expect(filas()).toHaveLength(2);
    },
  );
});

describe('logout', () => {
  it('ends the session with the chain of its rotations, wherever in it the logout comes, and no other device', async () => {
    // A separate login of the same client, outside the chains below. It has to outlive all three
    // logouts.
    const otroDispositivo = prefijoDe(await s.entrar());
    // Each round builds a fresh chain of three sessions and logs out from its first, middle or
    // last one, since the end must travel both ways along the chain.
    for (const posicion of [0, 1, 2]) {
      const primera = prefijoDe(await s.entrar());
      // The idUsuario is put in from the first prefix, because a rotation changes firma and sessId
      // and the user stays the same.
      const segunda = prefijoDe({ idUsuario: primera[0], ...(await sonda(primera, true)) });
      const tercera = prefijoDe({ idUsuario: primera[0], ...(await sonda(segunda, true)) });
      const cadena = [primera, segunda, tercera];
      expect((await s.llamarCon(cadena[posicion]!, 'ajaxCerrarSesion')).status).toBe('ok');
      for (const [i, prefijo] of cadena.entries()) {
        // The earlier ones were still in their grace period: they end too, as does a rotation asked of them.
        expect(await sonda(prefijo), `${posicion}: sesión ${i}`).toEqual(CADUCADA);
        expect(await sonda(prefijo, true), `${posicion}: rotar ${i}`).toEqual(CADUCADA);
        expect(await persistente(prefijo[0], prefijo[1]), `${posicion}: persistente ${i}`).toEqual(CADUCADA);
      }
      expect((await s.llamarCon(tercera, 'ajaxCerrarSesion')).status).toBe('error');
    }
    expect(await sonda(otroDispositivo)).toEqual({ status: 'ok', idCliente: 1 });
  });
});

describe('session ids', () => {
  it('refuse the values of a closed session once its id has gone to a new session', async () => {
    s.db.prepare("INSERT INTO clientes (id, nombre, email, hash_pass, creado) VALUES (2, 'B', 'b@x.es', '-', 0)").run();
    // Closing the only session empties the table, which lets the next one take the same id.
    s.sesiones.cerrarTodas(1);
    const otra = s.sesiones.emitir(2);
    // The part before the dot holds the id. This check makes sure that the id really was reused;
    // otherwise the refusals below would prove nothing about it.
    expect(otra.sessId.split('.')[0]).toBe(String(login.sessId).split('.')[0]);
    expect(await sonda(prefijoDe(login))).toEqual(CADUCADA);
    // The old values under the new owner's idUsuario: id and client both fit the row, so only the
    // values themselves can give them away.
    expect(await sonda(['2', login.firma, login.sessId])).toEqual(CADUCADA);
    expect(await persistente('2', login.firma)).toEqual(CADUCADA);
    expect((await sonda(['2', otra.firma, otra.sessId])).status).toBe('ok');
  });
});

describe('the sessions table', () => {
  const filas = () => s.db.prepare('SELECT count(*) FROM sesiones').pluck().get() as number;

  it('loses each rotated-out session once its grace period is over', async () => {
    let prefijo: unknown[] = prefijoDe(login);
    // Thirty rotations one second apart all fall within 60 seconds, so no old row may go yet: 30
    // rotated out and the live one make 31.
    for (let i = 0; i < 30; i++) {
      const r = await sonda(prefijo, true);
      prefijo = [login.idUsuario, r.firma, r.sessId];
      s.avanzar(1000);
    }
    expect(filas()).toBe(31);
    // The last rotation happened at 29 s and its grace ends at 89 s. The clock now stands at 91 s,
    // so all thirty old rows are due.
    s.avanzar(61_000);
    const r = await sonda(prefijo, true);
    // The session just rotated out (still in its grace period) and the new one.
    expect(filas()).toBe(2);
    expect((await sonda([login.idUsuario, r.firma, r.sessId])).status).toBe('ok');
    expect((await sonda(prefijo)).status).toBe('ok');
  });

  it('loses sessions that expired unused when any new one is issued', async () => {
    await s.entrar();
    await s.entrar();
    // The three sessions so far have all expired. The fourth login clears them and leaves just its
    // own row.
    s.avanzar(10 * HORA + 1);
    await s.entrar();
    expect(filas()).toBe(1);
  });
});

describe('ajaxLoginPersistente', () => {
  it('accepts the stored idUsuario and firma without sessId and issues a fresh session', async () => {
    const r = await persistente(login.idUsuario, login.firma);
    expect(r).toMatchObject({ status: 'ok', idUsuario: login.idUsuario, versionServer: { resultado: '' } });
    expect(campo(r.preferencias, 'formaPago', 'pagar')).toBe(1);
    expect(r.firma).not.toBe(login.firma);
    expect(r.sessId).not.toBe(login.sessId);
    expect((await sonda(prefijoDe(r))).status).toBe('ok');
  });

  it('answers a repeated start-up check within the grace period with the same session, not later', async () => {
    // Both calls send the login's firma, as an app does that started twice before it stored the
    // reply.
    const primera = await persistente(login.idUsuario, login.firma);
    expect(prefijoDe(await persistente(login.idUsuario, login.firma))).toEqual(prefijoDe(primera));
    s.avanzar(61_000);
    expect(await persistente(login.idUsuario, login.firma)).toEqual(CADUCADA);
  });

  it('refuses an empty, forged, borrowed or expired signature', async () => {
    expect((await persistente('', '')).status).toBe('error');
    expect(await persistente(login.idUsuario, cambiar(login.firma))).toEqual(CADUCADA);
    expect(await persistente('2', login.firma)).toEqual(CADUCADA);
    s.avanzar(11 * HORA);
    expect(await persistente(login.idUsuario, login.firma)).toEqual(CADUCADA);
  });
});

describe('sessions made before their values carried an id', () => {
  // The same secret signs the values made by hand and goes into the settings below; with another
  // one the rotation of session 7 could not arrive at session 9's values.
  const SECRETO = 's'.repeat(40);
  const mac = (texto: string) => createHmac('sha256', SECRETO).update(texto, 'utf8').digest();
  // The table keeps these hashes and not the values, so the test has to hold on to the plain ones
  // itself.
  const huella = (valor: string) => createHash('sha256').update(valor, 'utf8').digest('hex');

  it('keep working after the upgrade, and their rotations and list views carry on', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvara-sesiones-antiguas-'));
    try {
      // A database as the previous version left it: session 7 rotated into session 9, whose
      // values were derived as that version did, and a list view on the live one.
      const vieja = new Database(join(dir, 'quelvara.sqlite'));
      vieja.pragma('foreign_keys = ON');
      // Stops at migration 62 and records that number, so that opening the file below starts from
      // the old schema.
      for (const m of leerMigraciones().filter((m) => m.numero <= 62)) vieja.exec(m.sql);
      vieja.pragma('user_version = 62');
      vieja.prepare("INSERT INTO clientes (id, nombre, email, hash_pass, creado) VALUES (1, 'A', 'a@x.es', '-', 0)").run();
      const ahora = 1_800_000_000_000;
      const sessA = randomBytes(24).toString('base64url');
      const firmaA = mac(`1.${sessA}`).toString('base64url');
      // Each value follows from the one before: sessA gives firmaA, firmaA gives sessB, sessB
      // gives firmaB. So firmaA is enough to work out the successor again, although the table
      // holds only hashes. The first 24 bytes make 32 base64url characters, as long as a random
      // sessId.
      const sessB = mac(`sucesora.${firmaA}`).subarray(0, 24).toString('base64url');
      const firmaB = mac(`1.${sessB}`).toString('base64url');
      const fila = vieja.prepare(
        `INSERT INTO sesiones (id, id_cliente, huella_sess, huella_firma, creada, ultimo_uso, caduca, sustituida, sucesora)
         VALUES (?, 1, ?, ?, 0, 0, ?, ?, ?)`,
      );
      // Replaced at this very moment by session 9, with 60 seconds of grace left on the fixed
      // clock used below.
      fila.run(7, huella(sessA), huella(firmaA), ahora + 60_000, ahora, 9);
      fila.run(9, huella(sessB), huella(firmaB), ahora + 3600_000, null, null);
      vieja.prepare(`INSERT INTO listas_compra_vistas (id_sesion, elementos) VALUES (9, '["pan"]')`).run();
      vieja.close();

      const ajustes = leerAjustes({ DATA_DIR: dir, QUELVARA_SECRETO: SECRETO, SESION_GRACIA_SEGUNDOS: '60' });
      const db = abrirBaseDatos(ajustes, { pasos: [] });
      try {
        const sesiones = new Sesiones(db, ajustes, () => ahora);
        expect(sesiones.comprobar('1', firmaB, sessB)).toMatchObject({ ok: true, idSesion: 9 });
        expect(sesiones.comprobarPersistente('1', firmaB)).toMatchObject({ ok: true, idSesion: 9 });
        expect(sesiones.rotar(7, firmaA)).toEqual({ idUsuario: '1', firma: firmaB, sessId: sessB });
        // Old values with an id put in front, on one or both of them, and a sessId with its last
        // character changed. The old form must match exactly as it was issued.
        for (const [firma, sessId] of [
          [firmaB, `9.${sessB}`],
          [`9.${firmaB}`, `9.${sessB}`],
          [firmaA, sessA.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
        ]) {
          expect(sesiones.comprobar('1', firma!, sessId!).ok).toBe(false);
        }

        // Rotating an old session moves it to the new form: an id, a dot and 32 base64url
        // characters.
        const nueva = sesiones.rotar(9, firmaB);
        expect(nueva.sessId).toMatch(/^[0-9a-z]+\.[\w-]{32}$/);
        const c = sesiones.comprobar('1', nueva.firma, nueva.sessId);
        expect(c.ok).toBe(true);
        expect(sesiones.comprobarPersistente('1', nueva.firma).ok).toBe(true);
        // The list view belonged to session 9 and must now be found under the successor's id. The
        // c.ok in the argument is there for the type, as it was checked above.
        expect(
          db
            .prepare('SELECT elementos FROM listas_compra_vistas WHERE id_sesion = ?')
            .pluck()
            .get(c.ok && c.idSesion),
        ).toBe('["pan"]');
        // From session 7 the chain now runs through 9 to the new session, and the late caller gets
        // its end.
        expect(sesiones.rotar(7, firmaA)).toEqual(nueva);
      } finally {
        // The database is closed before the outer finally deletes the directory that holds its
        // file.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
