-- Recipe categories come in several kinds (dish type, main ingredient, occasion), and a recipe
-- belongs to several of them: one of each kind or more. recetas.id_categoria stays its dish type.
ALTER TABLE recetas_categorias ADD COLUMN tipo TEXT NOT NULL DEFAULT 'plato'
  CHECK (tipo IN ('plato', 'ingrediente', 'ocasion'));

CREATE TABLE recetas_en_categoria (
  id_receta    INTEGER NOT NULL REFERENCES recetas(id) ON DELETE CASCADE,
  id_categoria INTEGER NOT NULL REFERENCES recetas_categorias(id) ON DELETE CASCADE,
  PRIMARY KEY (id_categoria, id_receta)
);
CREATE INDEX recetas_en_categoria_receta ON recetas_en_categoria(id_receta);

-- The word an ingredient line searches the catalogue for when the customer taps it.
ALTER TABLE ingredientes_receta ADD COLUMN busqueda TEXT NOT NULL DEFAULT '';

-- Pantry staples (salt, oil) are listed with their product but not ticked on the purchase screen.
ALTER TABLE ingredientes_receta ADD COLUMN despensa INTEGER NOT NULL DEFAULT 0 CHECK (despensa IN (0, 1));
