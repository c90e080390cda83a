import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { grupoEscrituras } from '../../servidor/db/grupo';
import { sincronizador } from '../../servidor/db/hiloSincronia';
import { p } from '../../servidor/rpc/parametros';
import { metodoFueraDeTabla } from '../../servidor/rpc/registro';
import { Rechazo, TrasEscribir } from '../../servidor/rpc/respuestas';
import { crearServidor, SIN_SESION, type Servidor } from './apoyo';

// Group commit: calls that run together are committed together, no reply leaves before its
// writes are on disk (another connection sees them by then), a call that breaks takes back its
// own writes only, and a group that cannot be committed answers every one of its calls with a
// refusal, never with "ok".

const sondaNota = metodoFueraDeTabla({
  nombre: 'ajaxSondaNota',
  requiereCliente: false,
  parametros: [p.texto('nota')],
  manejar(ctx, [nota]) {
    ctx.db.prepare('INSERT INTO notas (nota) VALUES (?)').run(nota);
    if (nota === 'rompe') throw new Error('fallo de prueba');
    if (nota === 'rechaza') throw new Rechazo('Nota rechazada.');
    // A failure that ends the transaction itself (as a full disk would).
    if (nota === 'pierde') ctx.db.exec('ROLLBACK');
    return { status: 'ok' };
  },
});

// Writes a note, and answers the notes as read once the write is committed; by then another
// connection (another process) can take the write lock without waiting. It notes whether its
// group's sync had ended when the reply was rendered.
let syncTerminado = false;
let pintadaSincronizada: boolean | null = null;
const sondaTras = metodoFueraDeTabla({
  nombre: 'ajaxSondaTras',
  requiereCliente: false,
  parametros: [p.texto('nota')],
  manejar(ctx, [nota]) {
    ctx.db.prepare('INSERT INTO notas (nota) VALUES (?)').run(nota);
    return new TrasEscribir(() => {
      pintadaSincronizada = syncTerminado;
      escritora.prepare('INSERT INTO notas (nota) VALUES (?)').run(`${nota} (otra conexión)`);
      return { status: 'ok', notas: ctx.db.prepare('SELECT nota FROM notas ORDER BY rowid').pluck().all() };
    });
  },
});

// Writes a note, then refuses once a timer has fired: after its unit ran, before its group is on disk.
const sondaTarde = metodoFueraDeTabla({
  nombre: 'ajaxSondaTarde',
  requiereCliente: false,
  parametros: [p.texto('nota')],
  async manejar(ctx, [nota]) {
    ctx.db.prepare('INSERT INTO notas (nota) VALUES (?)').run(nota);
    await new Promise((r) => setTimeout(r, 5));
    throw new Rechazo('Nota rechazada tarde.');
  },
});

let s: Servidor;
let otra: Database.Database;
let escritora: Database.Database;
beforeAll(() => {
  s = crearServidor({ extra: [sondaNota, sondaTras, sondaTarde] });
  s.db.exec('CREATE TABLE notas (nota TEXT NOT NULL)');
  otra = new Database(s.db.name, { readonly: true });
  escritora = new Database(s.db.name);
  escritora.pragma('busy_timeout = 0');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => {
  otra.close();
  escritora.close();
  s.cerrar();
  vi.restoreAllMocks();
});

const guardadas = (): string[] => otra.prepare('SELECT nota FROM notas ORDER BY rowid').pluck().all() as string[];

/** Sends the calls at once; each reply's status and the notes on disk when that reply arrived. */
function juntas(notas: string[]) {
  return Promise.all(
    notas.map(async (nota) => {
      const r = await s.llamarCon(SIN_SESION, 'ajaxSondaNota', [nota]);
      return { nota, status: r.status, enDisco: guardadas() };
    }),
  );
}

describe('group commit', () => {
  it('answers each call after its writes are committed, and undoes only the call that broke', async () => {
    s.db.exec('DELETE FROM notas');
    const r = await juntas(['a', 'rompe', 'b', 'rechaza']);
    expect(r.map((x) => [x.nota, x.status])).toEqual([
      ['a', 'ok'],
      ['rompe', 'error'],
      ['b', 'ok'],
      ['rechaza', 'error'],
    ]);
    for (const x of r) if (x.status === 'ok') expect(x.enDisco).toContain(x.nota);
    // A refusal keeps what its call wrote, as an answered call always has.
    expect(guardadas()).toEqual(['a', 'b', 'rechaza']);
  });

  it('answers the calls of a group that was lost with a refusal; the calls after it go into a new one', async () => {
    s.db.exec('DELETE FROM notas');
    const r = await juntas(['a', 'pierde', 'b']);
    expect(r.map((x) => [x.nota, x.status])).toEqual([
      ['a', 'error'],
      ['pierde', 'error'],
      ['b', 'ok'],
    ]);
    expect(guardadas()).toEqual(['b']);
    expect((await juntas(['c'])).map((x) => [x.status, x.enDisco])).toEqual([['ok', ['b', 'c']]]);
  });
});

describe('the write lock', () => {
  it('is not held while a reply is rendered after its writes', async () => {
    s.db.exec('DELETE FROM notas');
    const r = await s.llamarCon(SIN_SESION, 'ajaxSondaTras', ['a']);
    expect(r.status).toBe('ok');
    expect(r.notas).toEqual(['a', 'a (otra conexión)']);
  });

  it('held by another process: the calls wait without stopping this one, then all land', async () => {
    s.db.exec('DELETE FROM notas');
    escritora.exec("BEGIN IMMEDIATE; INSERT INTO notas (nota) VALUES ('otro proceso')");
    const respuestas = juntas(['a', 'b']);
    // Meanwhile this process's event loop goes on: timers fire, nothing is written yet.
    let vueltas = 0;
    while (vueltas < 5) {
      await new Promise((r) => setTimeout(r, 5));
      vueltas++;
    }
    expect(guardadas()).toEqual([]);
    escritora.exec('COMMIT');
    const r = await respuestas;
    expect(r.map((x) => x.status)).toEqual(['ok', 'ok']);
    for (const x of r) expect(x.enDisco).toContain(x.nota);
    expect(guardadas()).toEqual(['otro proceso', 'a', 'b']);
  });

  it('held for longer than a call may wait: the call is refused, nothing of it is written', async () => {
    s.db.exec('DELETE FROM notas');
    escritora.exec('BEGIN IMMEDIATE');
    try {
      const r = await juntas(['a']);
      expect(r.map((x) => x.status)).toEqual(['error']);
    } finally {
      escritora.exec('ROLLBACK');
    }
    expect(guardadas()).toEqual([]);
    expect((await juntas(['b'])).map((x) => x.status)).toEqual(['ok']);
  }, 15_000);
});

describe("a group's sync to disk", () => {
  const real = sincronizador.sincronizar;
  const fdatasyncReal = (descriptor: number, hecho: (e: unknown) => void) => void real(descriptor).then(() => hecho(null), hecho);
  /** The WAL sync replaced by `falsa`, which answers through its callback. */
  const simularSincronia = (falsa: (descriptor: number, hecho: (e: unknown) => void) => void) =>
    vi
      .spyOn(sincronizador, 'sincronizar')
      .mockImplementation(
        (descriptor) => new Promise<void>((resolver, rechazar) => falsa(descriptor, (e) => (e ? rechazar(e) : resolver()))),
      );

  it('comes after the write lock is let go; the reply is rendered meanwhile and sent after it', async () => {
    s.db.exec('DELETE FROM notas');
    syncTerminado = false;
    let libreMientras = false;
    const espia = simularSincronia((descriptor, hecho) => {
      // While the sync runs, another process can take the write lock without waiting.
      escritora.exec("BEGIN IMMEDIATE; INSERT INTO notas (nota) VALUES ('otro proceso'); COMMIT");
      libreMientras = true;
      setTimeout(() => {
        syncTerminado = true;
        fdatasyncReal(descriptor, hecho);
      }, 30);
    });
    try {
      const r = await s.llamarCon(SIN_SESION, 'ajaxSondaTras', ['a']);
      expect([r.status, libreMientras, pintadaSincronizada, syncTerminado]).toEqual(['ok', true, false, true]);
      expect(espia).toHaveBeenCalled();
    } finally {
      espia.mockRestore();
    }
    expect(guardadas()).toEqual(['a', 'otro proceso', 'a (otra conexión)']);
    // Commits outside a group still sync as they commit.
    expect(s.db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('is waited for by a call that fails meanwhile, whose failure reaches its reply', async () => {
    const sueltas: unknown[] = [];
    const anotar = (e: unknown) => sueltas.push(e);
    process.on('unhandledRejection', anotar);
    const espia = simularSincronia((descriptor, hecho) => {
      setTimeout(() => fdatasyncReal(descriptor, hecho), 30);
    });
    try {
      const r = await s.llamarCon(SIN_SESION, 'ajaxSondaTarde', ['tarde']);
      expect([r.status, r.mensajes]).toEqual(['error', 'Nota rechazada tarde.']);
      await new Promise((r) => setTimeout(r, 10));
      expect(sueltas).toEqual([]);
    } finally {
      espia.mockRestore();
      process.off('unhandledRejection', anotar);
    }
  });

  it('that fails answers its calls with a refusal; the next group lands', async () => {
    s.db.exec('DELETE FROM notas');
    const espia = simularSincronia((_, hecho) => {
      setImmediate(() => hecho(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' })));
    });
    try {
      expect((await juntas(['a', 'b'])).map((x) => x.status)).toEqual(['error', 'error']);
    } finally {
      espia.mockRestore();
    }
    expect((await juntas(['c'])).map((x) => x.status)).toEqual(['ok']);
  });
});

describe('reading calls', () => {
  // Two connections on one file, as two server processes have.
  let dir: string;
  let aqui: Database.Database;
  let otroProceso: Database.Database;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quelvara-lectura-'));
    const abrir = () => {
      const db = new Database(join(dir, 'l.sqlite'));
      db.pragma('journal_mode = WAL');
      db.pragma('busy_timeout = 2000');
      return db;
    };
    aqui = abrir();
    otroProceso = abrir();
    aqui.exec('CREATE TABLE cuenta (n INTEGER NOT NULL); INSERT INTO cuenta VALUES (0)');
  });
  afterAll(() => {
    aqui.close();
    otroProceso.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const leer = (db: Database.Database) => db.prepare('SELECT n FROM cuenta').pluck().get() as number;
  const conservar = (e: unknown) => e instanceof Rechazo;

  it('runs again, in the group, a write whose read another process changed meanwhile: no update is lost', () => {
    const antes = leer(otroProceso);
    let veces = 0;
    grupoEscrituras(aqui).lectura(() => {
      veces++;
      const n = leer(aqui);
      if (veces === 1) otroProceso.prepare('UPDATE cuenta SET n = n + 1').run();
      aqui.prepare('UPDATE cuenta SET n = ?').run(n + 1);
    }, conservar);
    expect(veces).toBe(2);
    // The second run joined a group; commit it now rather than after this turn.
    grupoEscrituras(aqui).confirmar();
    expect(leer(otroProceso)).toBe(antes + 2);
  });

  it.each([
    ['a refusal keeps what the call wrote before it', new Rechazo('No.'), 1],
    ['any other failure takes it back', new Error('fallo de prueba'), 0],
  ])('%s', (_, error, suma) => {
    const antes = leer(otroProceso);
    expect(() =>
      grupoEscrituras(aqui).lectura(() => {
        aqui.prepare('UPDATE cuenta SET n = n + 1').run();
        throw error;
      }, conservar),
    ).toThrow(error);
    expect(aqui.inTransaction).toBe(false);
    expect(leer(otroProceso)).toBe(antes + suma);
  });
});
