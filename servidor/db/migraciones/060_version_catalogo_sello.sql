-- The catalogue's version becomes a stamp drawn at random on every change instead of the next
-- number: a change that is rolled back can then never leave behind a version that a later,
-- different change reaches again, so what is kept in memory for a version (the search index,
-- the category tree) may be kept even when it was read inside a transaction.

DROP TRIGGER version_productos_alta;
CREATE TRIGGER version_productos_alta AFTER INSERT ON productos BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_productos_cambio;
CREATE TRIGGER version_productos_cambio AFTER UPDATE OF id, id_categoria, activo ON productos BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_productos_baja;
CREATE TRIGGER version_productos_baja AFTER DELETE ON productos BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_pf_alta;
CREATE TRIGGER version_pf_alta AFTER INSERT ON producto_filtros BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_pf_cambio;
CREATE TRIGGER version_pf_cambio AFTER UPDATE ON producto_filtros BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_pf_baja;
CREATE TRIGGER version_pf_baja AFTER DELETE ON producto_filtros BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_categorias_alta;
CREATE TRIGGER version_categorias_alta AFTER INSERT ON categorias BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_categorias_cambio;
CREATE TRIGGER version_categorias_cambio AFTER UPDATE ON categorias BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_categorias_baja;
CREATE TRIGGER version_categorias_baja AFTER DELETE ON categorias BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_filtros_alta;
CREATE TRIGGER version_filtros_alta AFTER INSERT ON filtros BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_filtros_cambio;
CREATE TRIGGER version_filtros_cambio AFTER UPDATE ON filtros BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_filtros_baja;
CREATE TRIGGER version_filtros_baja AFTER DELETE ON filtros BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_tipos_filtro_alta;
CREATE TRIGGER version_tipos_filtro_alta AFTER INSERT ON tipos_filtro BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_tipos_filtro_cambio;
CREATE TRIGGER version_tipos_filtro_cambio AFTER UPDATE ON tipos_filtro BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;

DROP TRIGGER version_tipos_filtro_baja;
CREATE TRIGGER version_tipos_filtro_baja AFTER DELETE ON tipos_filtro BEGIN
  UPDATE version_catalogo SET n = random() >> 11 WHERE id = 1;
END;
