-- The outbox is also the queue of mails to send. A mail comes in 'pendiente' (written in the
-- transaction of what it tells of), the server's mail sender takes it ('enviando', until
-- `siguiente`, after which another process may take it again) and delivers it through the mail
-- server ('enviado') or into the outbox files ('buzon'); a failed try puts it back
-- 'pendiente' with its next try in `siguiente`. 'rechazado': the mail server refused its
-- address for good. Rows written before this queue were all put in the outbox.
ALTER TABLE correo_saliente ADD COLUMN estado TEXT NOT NULL DEFAULT 'buzon'
  CHECK (estado IN ('pendiente', 'enviando', 'enviado', 'buzon', 'rechazado'));
ALTER TABLE correo_saliente ADD COLUMN intentos INTEGER NOT NULL DEFAULT 0;
ALTER TABLE correo_saliente ADD COLUMN siguiente INTEGER NOT NULL DEFAULT 0;
ALTER TABLE correo_saliente ADD COLUMN error TEXT NOT NULL DEFAULT '';
ALTER TABLE correo_saliente ADD COLUMN enviado INTEGER;
CREATE INDEX correo_saliente_cola ON correo_saliente(siguiente) WHERE estado IN ('pendiente', 'enviando');
CREATE INDEX correo_saliente_para ON correo_saliente(para COLLATE NOCASE);

-- The mails an order has had (its confirmation, its cancellation): each is sent once.
CREATE TABLE avisos_pedido (
  id_pedido INTEGER NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
  tipo      TEXT    NOT NULL CHECK (tipo IN ('confirmado', 'anulado')),
  creado    INTEGER NOT NULL,
  PRIMARY KEY (id_pedido, tipo)
);
