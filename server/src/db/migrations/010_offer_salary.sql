-- The pay an offer announces, as its company writes it ("$9,000 al mes"); optional.
ALTER TABLE offers ADD COLUMN salario TEXT;
