-- VAT by product, stored on each order line; invoices in yearly series with their chained records.

-- The rate of each kind of VAT. A change of rate is a change of this row: lines and invoices keep
-- the rate they were made with.
CREATE TABLE tipos_iva (
  tipo       TEXT    PRIMARY KEY CHECK (tipo IN ('superreducido', 'reducido', 'general')),
  porcentaje INTEGER NOT NULL CHECK (porcentaje BETWEEN 0 AND 100)
);
INSERT INTO tipos_iva (tipo, porcentaje) VALUES ('superreducido', 4), ('reducido', 10), ('general', 21);

ALTER TABLE productos ADD COLUMN tipo_iva TEXT NOT NULL DEFAULT 'reducido'
  CHECK (tipo_iva IN ('superreducido', 'reducido', 'general'));

-- A line's rate, net amount and VAT (cents) as of ordering: net + VAT = price x units.
ALTER TABLE lineas_pedido ADD COLUMN iva INTEGER;
ALTER TABLE lineas_pedido ADD COLUMN base_centimos INTEGER;
ALTER TABLE lineas_pedido ADD COLUMN cuota_centimos INTEGER;
-- The name of the product a line stands in for, when it is a substitute.
ALTER TABLE lineas_pedido ADD COLUMN sustituye_a TEXT;
ALTER TABLE lineas_cesta ADD COLUMN sustituye_a TEXT;
-- The rate the order's delivery fee was charged at.
ALTER TABLE pedidos ADD COLUMN iva_envio INTEGER;

-- A line written without its VAT takes its product's rate of now: whatever code writes order
-- lines, each one is stored with the rate, net and VAT of the moment it was ordered.
CREATE TRIGGER lineas_pedido_iva AFTER INSERT ON lineas_pedido WHEN NEW.iva IS NULL
BEGIN
  UPDATE lineas_pedido
     SET iva = (SELECT t.porcentaje FROM productos p JOIN tipos_iva t ON t.tipo = p.tipo_iva WHERE p.id = NEW.id_producto)
   WHERE id = NEW.id;
  UPDATE lineas_pedido
     SET base_centimos = CAST(round(precio_centimos * cantidad * 100.0 / (100 + iva)) AS INTEGER),
         cuota_centimos = precio_centimos * cantidad - CAST(round(precio_centimos * cantidad * 100.0 / (100 + iva)) AS INTEGER)
   WHERE id = NEW.id;
END;

CREATE TRIGGER pedidos_iva_envio AFTER INSERT ON pedidos WHEN NEW.iva_envio IS NULL
BEGIN
  UPDATE pedidos SET iva_envio = (SELECT porcentaje FROM tipos_iva WHERE tipo = 'general') WHERE id = NEW.id;
END;

-- Orders placed before: delivery went at the general rate (their lines get their rates once the
-- products have their kinds, in the seed step tiposIva).
UPDATE pedidos SET iva_envio = (SELECT porcentaje FROM tipos_iva WHERE tipo = 'general') WHERE iva_envio IS NULL;

-- Invoices: serie 'F' (ordinary) and 'R' (rectifying), numbered without gaps per series and year.
-- Everything printed is copied into `datos` (JSON) when the invoice is issued and never changes.
CREATE TABLE facturas (
  id             INTEGER PRIMARY KEY,
  serie          TEXT    NOT NULL CHECK (serie IN ('F', 'R')),
  anio           INTEGER NOT NULL,
  orden          INTEGER NOT NULL CHECK (orden > 0),
  numero         TEXT    NOT NULL UNIQUE,
  id_pedido      INTEGER NOT NULL REFERENCES pedidos(id),
  id_rectificada INTEGER UNIQUE REFERENCES facturas(id),
  clase          TEXT    NOT NULL CHECK (clase IN ('simplificada', 'completa')),
  emitida        INTEGER NOT NULL,
  fecha          TEXT    NOT NULL,
  total_centimos INTEGER NOT NULL,
  datos          TEXT    NOT NULL,
  UNIQUE (serie, anio, orden),
  CHECK ((serie = 'R') = (id_rectificada IS NOT NULL))
);
CREATE UNIQUE INDEX facturas_pedido_ordinaria ON facturas(id_pedido) WHERE serie = 'F';

-- One record per issued invoice, each chained to the one before by its hash.
CREATE TABLE registros_factura (
  id              INTEGER PRIMARY KEY,
  id_factura      INTEGER NOT NULL UNIQUE REFERENCES facturas(id),
  campos          TEXT    NOT NULL,  -- JSON of the hashed fields, in their order
  huella_anterior TEXT    NOT NULL,
  huella          TEXT    NOT NULL UNIQUE
);
