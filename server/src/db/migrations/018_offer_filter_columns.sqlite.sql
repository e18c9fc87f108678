-- What offers are found and narrowed by besides their name (migration 019 indexes them).
--
-- turno: the kind of the offer's schedule ('MATUTINO', 'VESPERTINO', 'MIXTO', 'FIN_DE_SEMANA'), or
-- null for an offer published before it was asked for. place_fold and cname_fold: the folded
-- place (ubicacion) and company name (lower case, accents removed by the server as it writes, like
-- name_fold); a company's rename writes the new fold into its offers. fold() is a function the
-- server registers on its connection.
ALTER TABLE offers ADD COLUMN turno TEXT;
ALTER TABLE offers ADD COLUMN place_fold TEXT NOT NULL DEFAULT '';
ALTER TABLE offers ADD COLUMN cname_fold TEXT NOT NULL DEFAULT '';
UPDATE offers SET place_fold = fold(coalesce(ubicacion, '')),
  cname_fold = coalesce((SELECT fold(c.name) FROM companies c WHERE c.id = offers.company_id), '');
