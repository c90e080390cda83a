-- Checkout: slot holds, the order a checkout round created, gift lines, billing address.

-- A customer holds at most one delivery slot while checking out; a hold counts against the
-- slot's capacity until it ends (caduca) or becomes an order.
CREATE TABLE reservas_franja (
  id_cliente INTEGER PRIMARY KEY REFERENCES clientes(id) ON DELETE CASCADE,
  fecha      TEXT    NOT NULL,
  id_franja  INTEGER NOT NULL REFERENCES franjas_entrega(id) ON DELETE CASCADE,
  creada     INTEGER NOT NULL,
  caduca     INTEGER NOT NULL
);
CREATE INDEX reservas_franja_hueco ON reservas_franja(fecha, id_franja, caduca);

-- The places a slot has given on a day are counted from its orders.
CREATE INDEX pedidos_franja ON pedidos(fecha_entrega, id_franja, estado);

-- The order created by the current checkout round: a repeated confirmation answers with it
-- instead of creating another one.
ALTER TABLE cestas ADD COLUMN id_pedido_proceso INTEGER REFERENCES pedidos(id);

-- A gift travels as an order line at price 0.
ALTER TABLE lineas_pedido ADD COLUMN regalo INTEGER NOT NULL DEFAULT 0 CHECK (regalo IN (0, 1));

-- Street part of the billing address (postcode and locality are the customer's own columns).
ALTER TABLE clientes ADD COLUMN direccion_facturacion TEXT NOT NULL DEFAULT '';
