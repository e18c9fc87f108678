-- What offers are found and narrowed by besides their name (migration 019 indexes them).
--
-- turno: the kind of the offer's schedule ('MATUTINO', 'VESPERTINO', 'MIXTO', 'FIN_DE_SEMANA'), or
-- null for an offer published before it was asked for. place_fold and cname_fold: the folded
-- place (ubicacion) and company name (lower case, accents removed by the server as it writes, like
-- name_fold); a company's rename writes the new fold into its offers. The offers already here are
-- folded in SQL: decomposed, their combining accents dropped, lower case, which is the server's
-- fold for every Spanish text.
ALTER TABLE offers ADD COLUMN turno TEXT;
ALTER TABLE offers ADD COLUMN place_fold TEXT NOT NULL DEFAULT '';
ALTER TABLE offers ADD COLUMN cname_fold TEXT NOT NULL DEFAULT '';
-- The lists that instances keep show neither: their change tells no instance, offer by offer.
ALTER TABLE offers DISABLE TRIGGER USER;
UPDATE offers o SET
  place_fold = lower(regexp_replace(normalize(coalesce(o.ubicacion, ''), NFD), '[\u0300-\u036f]', '', 'g')),
  cname_fold = lower(regexp_replace(normalize(c.name, NFD), '[\u0300-\u036f]', '', 'g'))
  FROM companies c WHERE c.id = o.company_id;
ALTER TABLE offers ENABLE TRIGGER USER;
