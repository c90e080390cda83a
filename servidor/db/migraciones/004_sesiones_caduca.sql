-- Expired sessions are deleted on every new session (WHERE caduca < now): an index keeps that a
-- range look-up instead of a scan of every session.
CREATE INDEX sesiones_caduca ON sesiones(caduca);
