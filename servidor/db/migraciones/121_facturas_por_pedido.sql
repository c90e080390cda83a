-- An order's invoices of either series, found by the order (the history, the downloads).
CREATE INDEX facturas_pedido ON facturas(id_pedido, serie);
