-- Payments of orders: every attempt through the card page or PayPal, accepted or declined.
-- An order has at most one accepted payment: the partial unique index below makes a second one
-- fail inside its transaction, whatever raced to record it. Card numbers are never stored: only
-- their last four digits.
CREATE TABLE pagos (
  id               INTEGER PRIMARY KEY,
  id_pedido        INTEGER NOT NULL REFERENCES pedidos(id),
  medio            TEXT    NOT NULL CHECK (medio IN ('tarjeta', 'paypal')),
  resultado        TEXT    NOT NULL CHECK (resultado IN ('aceptado', 'denegado')),
  importe_centimos INTEGER NOT NULL CHECK (importe_centimos >= 0),
  referencia       TEXT    NOT NULL,          -- the payment's own reference shown to the customer
  ultimas_cifras   TEXT,                      -- last four digits of the card, card payments only
  creado           INTEGER NOT NULL
);
CREATE INDEX pagos_pedido ON pagos(id_pedido);
CREATE UNIQUE INDEX pagos_un_aceptado ON pagos(id_pedido) WHERE resultado = 'aceptado';

-- PayPal: the token the approval page approved (id_pagador holds the payer id it issued). A
-- confirmation must bring the order's current token, approved, with that payer id.
ALTER TABLE pedidos ADD COLUMN token_aprobado TEXT;

-- When an order was cancelled (the history shows it).
ALTER TABLE pedidos ADD COLUMN anulado INTEGER;
