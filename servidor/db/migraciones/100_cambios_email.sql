-- E-mail changes: asked from a session, they take effect once the link mailed to the new address
-- is opened; the old address then gets a link that undoes the change for a few days, and stays
-- held for the account meanwhile. Links are kept as SHA-256 fingerprints, never as they were sent.
CREATE TABLE cambios_email (
  id               INTEGER PRIMARY KEY,
  id_cliente       INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  email_anterior   TEXT    NOT NULL COLLATE NOCASE,
  email_nuevo      TEXT    NOT NULL COLLATE NOCASE,
  id_sesion        INTEGER,                -- the session that asked: the one kept when it takes effect
  huella_confirmar TEXT    NOT NULL UNIQUE,
  caduca           INTEGER NOT NULL,       -- the confirmation link works until then
  anulado          INTEGER,                -- replaced by a later request, or undone
  confirmado       INTEGER,
  huella_deshacer  TEXT    UNIQUE,
  deshacer_hasta   INTEGER,
  deshecho         INTEGER,
  creado           INTEGER NOT NULL
);
CREATE INDEX cambios_email_cliente ON cambios_email(id_cliente);
CREATE INDEX cambios_email_anterior ON cambios_email(email_anterior, deshacer_hasta);
