-- Category browsing and its counts read only id_categoria, activo and orden of each product: a
-- covering index answers them without reading the (wide) product rows, and still gives a
-- shelf's products in display order.
CREATE INDEX productos_categoria_activo ON productos(id_categoria, activo, orden);
