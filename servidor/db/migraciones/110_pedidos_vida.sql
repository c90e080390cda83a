-- An order's life after checkout: the id the client sees, why and when it ended, delivery,
-- the wait for an online payment, refunds; and what a slot hold and a slot's fee need.

-- The id the client and the payment pages use: random, so no order can be found by counting.
-- Orders placed before get one here (the internal integer key stays the tables' link).
ALTER TABLE pedidos ADD COLUMN codigo TEXT;
UPDATE pedidos SET codigo = 'P' || lower(hex(randomblob(15))) WHERE codigo IS NULL;
CREATE UNIQUE INDEX pedidos_codigo ON pedidos(codigo);
-- An order written without one (the seed's, an import) gets its code as it is written.
CREATE TRIGGER pedidos_codigo_nuevo AFTER INSERT ON pedidos WHEN NEW.codigo IS NULL
BEGIN
  UPDATE pedidos SET codigo = 'P' || lower(hex(randomblob(15))) WHERE id = NEW.id;
END;

-- Why an order was cancelled (by the customer, the payment time running out, a failed delivery).
ALTER TABLE pedidos ADD COLUMN motivo_anulacion TEXT NOT NULL DEFAULT '';

-- When the order was delivered, and whether the shop's staff marked it so (otherwise the end
-- of its slot did).
ALTER TABLE pedidos ADD COLUMN entregado INTEGER;
ALTER TABLE pedidos ADD COLUMN entrega_marcada INTEGER NOT NULL DEFAULT 0 CHECK (entrega_marcada IN (0, 1));

-- Since when an order waits for its online payment (placed, or its payment form changed to one
-- paid online); the wait is bounded by a setting.
ALTER TABLE pedidos ADD COLUMN espera_pago_desde INTEGER;
UPDATE pedidos SET espera_pago_desde = creado WHERE estado = 'pendientePago' AND pagado = 0;

-- The states moved by the clock are read from here.
CREATE INDEX pedidos_estado ON pedidos(estado, fecha_entrega);

-- The money given back for a cancelled paid order: the payment it reverses, how much and when.
CREATE TABLE devoluciones (
  id               INTEGER PRIMARY KEY,
  id_pedido        INTEGER NOT NULL REFERENCES pedidos(id),
  id_pago          INTEGER NOT NULL UNIQUE REFERENCES pagos(id),
  importe_centimos INTEGER NOT NULL CHECK (importe_centimos >= 0),
  creado           INTEGER NOT NULL,
  motivo           TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX devoluciones_pedido ON devoluciones(id_pedido);

-- The client address a slot hold was made from: holds per address are bounded.
ALTER TABLE reservas_franja ADD COLUMN direccion TEXT NOT NULL DEFAULT '';
CREATE INDEX reservas_franja_direccion ON reservas_franja(direccion, caduca);

-- A slot's own delivery fee; NULL: the shop's fee (QUELVARA_GASTOS_ENVIO). The slots there are
-- keep the fee they had.
ALTER TABLE franjas_entrega ADD COLUMN gastos_propios_centimos INTEGER CHECK (gastos_propios_centimos >= 0);
UPDATE franjas_entrega SET gastos_propios_centimos = gastos_envio_centimos;
