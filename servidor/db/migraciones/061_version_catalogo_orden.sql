-- A product's place within its category now counts for the catalogue's version too: the search
-- keeps the catalogue order in memory and takes pages of large results from it.
DROP TRIGGER version_productos_cambio;
CREATE TRIGGER version_productos_cambio AFTER UPDATE OF id, id_categoria, activo, orden ON productos BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;
