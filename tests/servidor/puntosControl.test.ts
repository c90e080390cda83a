import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarPuntosControl } from '../../servidor/db/puntosControl';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('checkpoints off the request path', () => {
  it("turn the connection's own off, copy the WAL back from another thread and hand them back when stopped", async () => {
    dir = mkdtempSync(join(tmpdir(), 'quelvara-pc-'));
    const db = new Database(join(dir, 'x.sqlite'));
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE t (v BLOB)');
    const pc = iniciarPuntosControl(db, 10);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const meter = db.prepare('INSERT INTO t VALUES (randomblob(4000))');
    for (let i = 0; i < 300; i++) meter.run();
    // 300 rows of 4000 bytes are about 1.2 MB.
    expect(statSync(join(dir, 'x.sqlite-wal')).size).toBeGreaterThan(1_000_000);
    await pc.parar();
    expect(statSync(join(dir, 'x.sqlite-wal')).size).toBe(0);
    // 1000 pages is SQLite's default, back in force after the stop.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(300);
    db.close();
  });
});
