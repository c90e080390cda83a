-- A counter that every change to what a search counts by (products' category and state, their
-- filters, the category tree, the filter list) moves on, so a process that keeps those in
-- memory knows when to read them again, whichever connection made the change.
CREATE TABLE version_catalogo (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO version_catalogo (id, n) VALUES (1, 0);

CREATE TRIGGER version_productos_alta AFTER INSERT ON productos BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_productos_cambio AFTER UPDATE OF id, id_categoria, activo ON productos BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_productos_baja AFTER DELETE ON productos BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_pf_alta AFTER INSERT ON producto_filtros BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_pf_cambio AFTER UPDATE ON producto_filtros BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_pf_baja AFTER DELETE ON producto_filtros BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_categorias_alta AFTER INSERT ON categorias BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_categorias_cambio AFTER UPDATE ON categorias BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_categorias_baja AFTER DELETE ON categorias BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_filtros_alta AFTER INSERT ON filtros BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_filtros_cambio AFTER UPDATE ON filtros BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_filtros_baja AFTER DELETE ON filtros BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_tipos_filtro_alta AFTER INSERT ON tipos_filtro BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_tipos_filtro_cambio AFTER UPDATE ON tipos_filtro BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER version_tipos_filtro_baja AFTER DELETE ON tipos_filtro BEGIN
  UPDATE version_catalogo SET n = n + 1 WHERE id = 1;
END;
