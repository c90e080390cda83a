-- Super-offer panels, next-order reservations of super-offers, and EAN-8 codes of products.
--
-- A panel is numbered and titled; its offers are the super-offers whose `panel` is its number.
CREATE TABLE paneles_superoferta (
  numero INTEGER PRIMARY KEY CHECK (numero > 0),
  titulo TEXT    NOT NULL
);

-- A customer's wish to get a (sold-out) super-offer in the next order. It holds no units of the
-- offer, so it is kept apart from reservas_superoferta, whose rows count against the offer.
CREATE TABLE reservas_siguiente_pedido (
  id_superoferta INTEGER NOT NULL REFERENCES superofertas(id) ON DELETE CASCADE,
  id_cliente     INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  creada         INTEGER NOT NULL,
  PRIMARY KEY (id_superoferta, id_cliente)
);

-- The short code some products also carry; looked up like the EAN-13.
ALTER TABLE productos ADD COLUMN ean8 TEXT CHECK (ean8 IS NULL OR (length(ean8) = 8 AND ean8 NOT GLOB '*[^0-9]*'));
CREATE UNIQUE INDEX productos_ean8 ON productos(ean8) WHERE ean8 IS NOT NULL;

CREATE INDEX superofertas_hasta ON superofertas(hasta);
CREATE INDEX reservas_superoferta_oferta ON reservas_superoferta(id_superoferta, anulada);
