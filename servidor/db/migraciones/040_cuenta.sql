-- The private zone's sections: product coupons redeemed from "Mis cupones", delivery-fee
-- vouchers used by orders, recommendations by e-mail.

-- How many units of its product a product coupon puts in the basket when it is redeemed.
ALTER TABLE cupones ADD COLUMN unidades INTEGER NOT NULL DEFAULT 1 CHECK (unidades BETWEEN 1 AND 99);

-- The delivery-fee voucher an order used (one use of it). A cancelled order gives the use back,
-- whichever way it was cancelled (from the history, or a round's unpaid order replaced).
ALTER TABLE pedidos ADD COLUMN id_bono_gastos INTEGER REFERENCES bonos_gastos_envio(id);

CREATE TRIGGER pedidos_bono_gastos_vuelve AFTER UPDATE OF estado ON pedidos
WHEN NEW.estado = 'anulado' AND OLD.estado <> 'anulado' AND NEW.id_bono_gastos IS NOT NULL
BEGIN
  UPDATE bonos_gastos_envio SET usos_restantes = min(usos_totales, usos_restantes + 1) WHERE id = NEW.id_bono_gastos;
END;

CREATE INDEX bonos_gastos_envio_cliente ON bonos_gastos_envio(id_cliente);
CREATE INDEX descuentos_cliente_cliente ON descuentos_cliente(id_cliente);
CREATE INDEX cupones_cliente_cliente ON cupones_cliente(id_cliente);

-- Recommendations are counted per customer over the last day (the sending limit) and looked up
-- by the friend's address, stored in lower case (has the friend registered since?).
CREATE INDEX recomendaciones_cliente_creada ON recomendaciones(id_cliente, creada);
CREATE INDEX recomendaciones_email ON recomendaciones(email_amigo);
