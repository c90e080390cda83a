/*
 * Opens real SQLite databases, in temporary folders or in memory, to check the settings of the
 * connection and how numbered migration files are read and applied.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos } from '../../servidor/db/conexion';
import { leerMigraciones } from '../../servidor/db/migraciones';
import { semillaBase } from '../../servidor/semilla/base';

describe('the database connection', () => {
  it('syncs every commit, on a new database and on one opened again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvara-sync-'));
    try {
      const ajustes = leerAjustes({ DATA_DIR: dir });
      for (let vez = 0; vez < 2; vez++) {
        const db = abrirBaseDatos(ajustes, { pasos: [semillaBase] });
        // SQLite stores the WAL mode in the database file, but `synchronous` belongs to the
        // connection and has to be set at each opening; the second pass covers that. The value 2
        // is FULL.
        expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('numbered migrations', () => {
  it('bring a fresh database to the last number', () => {
    const numeros = leerMigraciones().map((m) => m.numero);
    const db = abrirBaseDatos(leerAjustes({ DATA_DIR: tmpdir(), QUELVARA_SECRETO: 'x'.repeat(40) }), {
      ruta: ':memory:',
      pasos: [semillaBase],
    });
    // Taking the last element as the highest number relies on `leerMigraciones` answering in
    // ascending order.
    expect(db.pragma('user_version', { simple: true })).toBe(numeros.at(-1));
    db.close();
  });

  it('refuse two files with the same number instead of skipping one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvara-migr-'));
    try {
      writeFileSync(join(dir, '001_uno.sql'), 'SELECT 1;');
      writeFileSync(join(dir, '002_tabla.sql'), 'SELECT 1;');
      writeFileSync(join(dir, '002_indice.sql'), 'SELECT 1;');
      // Either name will do, so the test does not depend on which of the two files is read first.
      expect(() => leerMigraciones(dir)).toThrow(/002_indice\.sql|002_tabla\.sql/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
