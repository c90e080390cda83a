-- What a product's card in a listing shows (its texts, prices, stock, picture, state and its
-- offers) is kept in memory per connection, and the HTML drawn from it too; every change to those
-- columns logs the product here, so a connection drops just the cards that went stale. `sello`
-- is drawn at random: a change rolled back leaves no row, and a later row that takes its number
-- carries another stamp, so a connection that had seen the rolled-back one drops all it kept.
-- Only the newest 10,000 rows stay; a connection further behind drops all it kept too.
CREATE TABLE cambios_fichas (
  n           INTEGER PRIMARY KEY,
  id_producto INTEGER NOT NULL,
  sello       INTEGER NOT NULL DEFAULT (random() >> 11)
);

CREATE TRIGGER cambios_fichas_recorte AFTER INSERT ON cambios_fichas BEGIN
  DELETE FROM cambios_fichas WHERE n <= NEW.n - 10000;
END;

CREATE TRIGGER fichas_productos_alta AFTER INSERT ON productos BEGIN
  INSERT INTO cambios_fichas (id_producto) VALUES (NEW.id);
END;
CREATE TRIGGER fichas_productos_cambio AFTER UPDATE OF id, nombre, marca, formato, descripcion, precio_centimos,
  precio_medida_centimos, unidad_medida, stock, imagen, activo ON productos BEGIN
  INSERT INTO cambios_fichas (id_producto) VALUES (OLD.id);
  INSERT INTO cambios_fichas (id_producto) SELECT NEW.id WHERE NEW.id <> OLD.id;
END;
CREATE TRIGGER fichas_productos_baja AFTER DELETE ON productos BEGIN
  INSERT INTO cambios_fichas (id_producto) VALUES (OLD.id);
END;

CREATE TRIGGER fichas_ofertas_alta AFTER INSERT ON ofertas BEGIN
  INSERT INTO cambios_fichas (id_producto) VALUES (NEW.id_producto);
END;
CREATE TRIGGER fichas_ofertas_cambio AFTER UPDATE ON ofertas BEGIN
  INSERT INTO cambios_fichas (id_producto) VALUES (OLD.id_producto);
  INSERT INTO cambios_fichas (id_producto) SELECT NEW.id_producto WHERE NEW.id_producto <> OLD.id_producto;
END;
CREATE TRIGGER fichas_ofertas_baja AFTER DELETE ON ofertas BEGIN
  INSERT INTO cambios_fichas (id_producto) VALUES (OLD.id_producto);
END;
