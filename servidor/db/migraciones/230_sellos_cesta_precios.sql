-- Stamps that let a process keep customers' priced baskets in memory and know, with one read,
-- whether what it keeps is still so, whichever connection or process wrote since. Each is
-- drawn at random on every change (a rolled-back change can then never leave a stamp that
-- another content later has again).
--
-- A basket's stamp moves with every change of its lines and of its customer's super-offer
-- reservations (which decide what ends with a super-offer).
ALTER TABLE cestas ADD COLUMN sello INTEGER NOT NULL DEFAULT 0;
UPDATE cestas SET sello = random() >> 11;

CREATE TRIGGER cestas_sello_alta AFTER INSERT ON cestas BEGIN
  UPDATE cestas SET sello = random() >> 11 WHERE id = NEW.id;
END;
CREATE TRIGGER lineas_cesta_sello_alta AFTER INSERT ON lineas_cesta BEGIN
  UPDATE cestas SET sello = random() >> 11 WHERE id = NEW.id_cesta;
END;
CREATE TRIGGER lineas_cesta_sello_cambio AFTER UPDATE ON lineas_cesta BEGIN
  UPDATE cestas SET sello = random() >> 11 WHERE id IN (OLD.id_cesta, NEW.id_cesta);
END;
CREATE TRIGGER lineas_cesta_sello_baja AFTER DELETE ON lineas_cesta BEGIN
  UPDATE cestas SET sello = random() >> 11 WHERE id = OLD.id_cesta;
END;
CREATE TRIGGER reservas_sello_alta AFTER INSERT ON reservas_superoferta BEGIN
  UPDATE cestas SET sello = random() >> 11 WHERE id_cliente = NEW.id_cliente;
END;
CREATE TRIGGER reservas_sello_cambio AFTER UPDATE ON reservas_superoferta BEGIN
  UPDATE cestas SET sello = random() >> 11 WHERE id_cliente IN (OLD.id_cliente, NEW.id_cliente);
END;
CREATE TRIGGER reservas_sello_baja AFTER DELETE ON reservas_superoferta BEGIN
  UPDATE cestas SET sello = random() >> 11 WHERE id_cliente = OLD.id_cliente;
END;

-- What a basket line shows and costs: the product's texts, image and list price, the day's
-- offers and the super-offers. Stock and the rest of a product move it not.
CREATE TABLE version_precios (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO version_precios (id, n) VALUES (1, random() >> 11);

CREATE TRIGGER version_precios_producto_alta AFTER INSERT ON productos BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_precios_producto_cambio AFTER UPDATE OF id, nombre, marca, formato, imagen, precio_centimos ON productos BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_precios_producto_baja AFTER DELETE ON productos BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_precios_oferta_alta AFTER INSERT ON ofertas BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_precios_oferta_cambio AFTER UPDATE ON ofertas BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_precios_oferta_baja AFTER DELETE ON ofertas BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_precios_superoferta_alta AFTER INSERT ON superofertas BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_precios_superoferta_cambio AFTER UPDATE ON superofertas BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_precios_superoferta_baja AFTER DELETE ON superofertas BEGIN
  UPDATE version_precios SET n = random() >> 11 WHERE id = 1;
END;

-- The next moment an offer starts or ends, read when the prices kept are (super-offers have
-- their index on `hasta` already).
CREATE INDEX ofertas_desde ON ofertas(desde);
CREATE INDEX ofertas_hasta ON ofertas(hasta);
