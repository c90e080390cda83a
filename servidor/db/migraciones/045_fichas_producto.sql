-- The food label of a product: its ingredients (allergens marked as "{text|key}"), the
-- allergens it contains and those it may carry as traces (JSON lists of keys), its nutrition
-- per 100 g or 100 ml (JSON record), its origin and its storage notes. Products that are not
-- food have no row.
CREATE TABLE fichas_producto (
  id_producto  INTEGER PRIMARY KEY REFERENCES productos(id) ON DELETE CASCADE,
  ingredientes TEXT    NOT NULL,
  alergenos    TEXT    NOT NULL DEFAULT '[]',
  trazas       TEXT    NOT NULL DEFAULT '[]',
  base         TEXT    NOT NULL CHECK (base IN ('g', 'ml')),
  nutricion    TEXT    NOT NULL,
  origen       TEXT    NOT NULL DEFAULT '',
  conservacion TEXT    NOT NULL DEFAULT ''
);
