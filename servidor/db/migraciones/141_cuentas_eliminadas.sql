-- When the customer deleted the account: the row stays (its orders and invoices point at it),
-- with every personal datum erased and an e-mail no one can have, so the real one can register again.
ALTER TABLE clientes ADD COLUMN eliminado INTEGER;
