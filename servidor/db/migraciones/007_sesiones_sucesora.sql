-- The session that replaced a rotated-out one: a rotation repeated within the grace period
-- answers that same successor instead of opening another session.
ALTER TABLE sesiones ADD COLUMN sucesora INTEGER;
