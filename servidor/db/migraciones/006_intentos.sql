-- What the throttles count: failed logins, successful ones (the addresses a customer is known
-- to log in from), recovery mails and requests, wrong recovery codes. One row per event; rows
-- older than their rule's window are deleted as new ones come in.
CREATE TABLE intentos (
  id        INTEGER PRIMARY KEY,
  tipo      TEXT    NOT NULL,
  cuenta    TEXT    NOT NULL,          -- lower-case e-mail, or '' when the rule is per address only
  direccion TEXT    NOT NULL,          -- client address ('' when unknown)
  momento   INTEGER NOT NULL
);
CREATE INDEX intentos_cuenta ON intentos(tipo, cuenta, momento);
CREATE INDEX intentos_direccion ON intentos(tipo, direccion, momento);
CREATE INDEX intentos_momento ON intentos(momento);
