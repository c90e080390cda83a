-- Shopping lists: check marks on items, and what each session last saw of its customer's list.
--
-- A device sends its whole list; to tell an item it removed from one another device added since
-- it last looked, the server keeps, per session, the item texts that session last received or
-- sent (a JSON list of texts). Sessions are rotated often (every search), so a new session takes
-- over the view of the session it replaces: rotation marks the old session `sustituida` and, in
-- the same synchronous step, inserts the new one; the two triggers below pass the view across.

ALTER TABLE elementos_lista_compra ADD COLUMN marcado INTEGER NOT NULL DEFAULT 0 CHECK (marcado IN (0, 1));

CREATE TABLE listas_compra_vistas (
  id_sesion  INTEGER PRIMARY KEY REFERENCES sesiones(id) ON DELETE CASCADE,
  elementos  TEXT    NOT NULL           -- JSON list of the item texts, in list order
);

-- The session rotated out last, per customer, until its successor is inserted.
CREATE TABLE listas_compra_rotaciones (
  id_cliente INTEGER PRIMARY KEY REFERENCES clientes(id) ON DELETE CASCADE,
  id_sesion  INTEGER NOT NULL,
  momento    INTEGER NOT NULL
);

CREATE TRIGGER listas_compra_rotacion_marca AFTER UPDATE OF sustituida ON sesiones
WHEN NEW.sustituida IS NOT NULL
BEGIN
  INSERT OR REPLACE INTO listas_compra_rotaciones (id_cliente, id_sesion, momento)
  VALUES (NEW.id_cliente, NEW.id, NEW.sustituida);
END;

-- The successor is inserted within the same moment; a marker older than a second is stale
-- (a rotation that never completed) and hands nothing on.
CREATE TRIGGER listas_compra_rotacion_hereda AFTER INSERT ON sesiones
BEGIN
  INSERT OR REPLACE INTO listas_compra_vistas (id_sesion, elementos)
  SELECT NEW.id, v.elementos
    FROM listas_compra_rotaciones r JOIN listas_compra_vistas v ON v.id_sesion = r.id_sesion
   WHERE r.id_cliente = NEW.id_cliente AND NEW.creada - r.momento BETWEEN 0 AND 1000;
  DELETE FROM listas_compra_rotaciones WHERE id_cliente = NEW.id_cliente;
END;
