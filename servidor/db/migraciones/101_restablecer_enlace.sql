-- The recovery mail also carries a link of its own, too long to guess, which the wrong-code
-- throttles do not hold back: a stranger's guesses cannot lock the owner out of recovery.
ALTER TABLE codigos_restablecer ADD COLUMN huella_enlace TEXT;
CREATE INDEX codigos_restablecer_enlace ON codigos_restablecer(huella_enlace);
