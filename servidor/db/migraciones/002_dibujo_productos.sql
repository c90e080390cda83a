-- The shape and hue of each product's drawn picture (served at /img/productos/<id>-p.svg).
ALTER TABLE productos ADD COLUMN figura TEXT NOT NULL DEFAULT 'caja';
ALTER TABLE productos ADD COLUMN tono INTEGER NOT NULL DEFAULT 200 CHECK (tono BETWEEN 0 AND 359);
