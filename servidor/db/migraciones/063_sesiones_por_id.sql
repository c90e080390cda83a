-- Sessions are found by their row id, which a session's sessId and firma now carry in front
-- ("<id in base 36>.<rest>"); the fingerprints are checked on the row. Every search rotates a
-- session, so under load the table holds a few hundred thousand rows (the grace period's
-- worth), and the two unique indexes of random fingerprints made each rotation write and
-- delete entries all over them.
--
-- The sessions made before keep their values, which carry no id: they are marked `antigua`
-- and found by fingerprint through the two partial indexes below, which hold those rows only
-- and empty as they expire.
--
-- The table is made again (SQLite cannot drop a column's UNIQUE). Dropping the old one would
-- cascade to the shopping-list views that hang on its sessions, so they are kept aside and put
-- back (but for a view whose session is gone, which the foreign key would refuse).
CREATE TABLE sesiones_nueva (
  id            INTEGER PRIMARY KEY,
  id_cliente    INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  huella_sess   TEXT    NOT NULL,
  huella_firma  TEXT    NOT NULL,
  creada        INTEGER NOT NULL,
  ultimo_uso    INTEGER NOT NULL,
  caduca        INTEGER NOT NULL,
  sustituida    INTEGER,
  so_operativo  TEXT,
  so_version    TEXT,
  app_version   TEXT,
  uuid          TEXT,
  sucesora      INTEGER,
  antigua       INTEGER CHECK (antigua = 1)
);
INSERT INTO sesiones_nueva (id, id_cliente, huella_sess, huella_firma, creada, ultimo_uso, caduca, sustituida,
                            so_operativo, so_version, app_version, uuid, sucesora, antigua)
SELECT id, id_cliente, huella_sess, huella_firma, creada, ultimo_uso, caduca, sustituida,
       so_operativo, so_version, app_version, uuid, sucesora, 1
FROM sesiones;

CREATE TEMP TABLE vistas_guardadas AS SELECT id_sesion, elementos FROM listas_compra_vistas;
DROP TABLE sesiones;
ALTER TABLE sesiones_nueva RENAME TO sesiones;
INSERT INTO listas_compra_vistas (id_sesion, elementos)
SELECT id_sesion, elementos FROM temp.vistas_guardadas WHERE id_sesion IN (SELECT id FROM sesiones);
DROP TABLE temp.vistas_guardadas;

CREATE INDEX sesiones_cliente ON sesiones(id_cliente);
CREATE INDEX sesiones_caduca ON sesiones(caduca);
CREATE UNIQUE INDEX sesiones_sess_antigua ON sesiones(huella_sess) WHERE antigua = 1;
CREATE UNIQUE INDEX sesiones_firma_antigua ON sesiones(huella_firma) WHERE antigua = 1;

CREATE TRIGGER listas_compra_vista_sucesora AFTER UPDATE OF sucesora ON sesiones
WHEN NEW.sucesora IS NOT NULL AND OLD.sucesora IS NULL
BEGIN
  INSERT OR REPLACE INTO listas_compra_vistas (id_sesion, elementos)
  SELECT NEW.sucesora, v.elementos FROM listas_compra_vistas v WHERE v.id_sesion = NEW.id;
END;
