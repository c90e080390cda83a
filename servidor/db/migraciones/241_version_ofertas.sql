-- The day's offers get a stamp of their own, drawn at random on every change like the
-- catalogue's version: a search keeps the products on offer in memory until it moves (or the
-- clock passes an offer's start or end), instead of reading every offer on each offers search.
CREATE TABLE version_ofertas (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO version_ofertas (id, n) VALUES (1, 0);

CREATE TRIGGER version_ofertas_alta AFTER INSERT ON ofertas BEGIN
  UPDATE version_ofertas SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_ofertas_cambio AFTER UPDATE ON ofertas BEGIN
  UPDATE version_ofertas SET n = random() >> 11 WHERE id = 1;
END;
CREATE TRIGGER version_ofertas_baja AFTER DELETE ON ofertas BEGIN
  UPDATE version_ofertas SET n = random() >> 11 WHERE id = 1;
END;
