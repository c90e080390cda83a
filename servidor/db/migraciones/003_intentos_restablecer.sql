-- Wrong tries of a password-recovery code; a code dies after a few, so six digits cannot be guessed.
ALTER TABLE codigos_restablecer ADD COLUMN intentos INTEGER NOT NULL DEFAULT 0;
