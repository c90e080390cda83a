-- The products' searchable texts (what the full-text index holds: name, brand, format and the
-- category path) get a stamp of their own, drawn at random on every change like the catalogue's
-- version: the search keeps those words in memory and reads them again only when it moves, and
-- a change of a product's state, place or filters alone does not make it read them again.
CREATE TABLE version_textos (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO version_textos (id, n) VALUES (1, 0);

CREATE TRIGGER version_textos_alta AFTER INSERT ON productos BEGIN
  UPDATE version_textos SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_textos_cambio AFTER UPDATE OF id, nombre, marca, formato, id_categoria ON productos BEGIN
  UPDATE version_textos SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_textos_baja AFTER DELETE ON productos BEGIN
  UPDATE version_textos SET n = random() >> 11 WHERE id = 1;
END;
