-- Shopping lists: check marks on items, and what each session last saw of its customer's list.
--
-- A device sends its whole list; to tell an item it removed from one another device added since
-- it last looked, the server keeps, per session, the item texts that session last received or
-- sent (a JSON list of texts). Sessions are rotated often (every search), so a new session takes
-- over the view of the session it replaces: the trigger below passes the view across.

ALTER TABLE elementos_lista_compra ADD COLUMN marcado INTEGER NOT NULL DEFAULT 0 CHECK (marcado IN (0, 1));

CREATE TABLE listas_compra_vistas (
  id_sesion  INTEGER PRIMARY KEY REFERENCES sesiones(id) ON DELETE CASCADE,
  elementos  TEXT    NOT NULL           -- JSON list of the item texts, in list order
);

-- A rotation records the new session as the old one's successor; the successor takes over the
-- old session's view at that moment.
CREATE TRIGGER listas_compra_vista_sucesora AFTER UPDATE OF sucesora ON sesiones
WHEN NEW.sucesora IS NOT NULL AND OLD.sucesora IS NULL
BEGIN
  INSERT OR REPLACE INTO listas_compra_vistas (id_sesion, elementos)
  SELECT NEW.sucesora, v.elementos FROM listas_compra_vistas v WHERE v.id_sesion = NEW.id;
END;
