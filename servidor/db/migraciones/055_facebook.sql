-- Facebook accounts linked to customers, and the Graph service stand-in's state.

-- What the customer's linked Facebook profile showed when it was linked (clientes.facebook_id
-- holds its id): the name and profile address shown in "Mis datos".
ALTER TABLE clientes ADD COLUMN facebook_nombre TEXT NOT NULL DEFAULT '';
ALTER TABLE clientes ADD COLUMN facebook_enlace TEXT NOT NULL DEFAULT '';

-- Authorisation codes of the stand-in: single use, short-lived, bound to the application and
-- the redirect address they were issued for. Only SHA-256 fingerprints are kept.
CREATE TABLE graph_codigos (
  huella         TEXT    PRIMARY KEY,
  id_aplicacion  TEXT    NOT NULL,
  redireccion    TEXT    NOT NULL,
  id_perfil      TEXT    NOT NULL,
  caduca         INTEGER NOT NULL,
  usado          INTEGER,           -- when it was exchanged
  huella_token   TEXT               -- the token it gave, withdrawn when the code is tried again
);

-- Access tokens of the stand-in (fingerprints), each for one profile and one application.
CREATE TABLE graph_tokens (
  huella         TEXT    PRIMARY KEY,
  id_aplicacion  TEXT    NOT NULL,
  id_perfil      TEXT    NOT NULL,
  caduca         INTEGER NOT NULL
);
