-- Offer search runs over the folded names held in memory (OfferJsonStore); the trigram index
-- was only kept up to date on every insert and no longer answers anything.
DROP TRIGGER IF EXISTS offers_fts_insert;
DROP TRIGGER IF EXISTS offers_fts_delete;
DROP TRIGGER IF EXISTS offers_fts_update;
DROP TABLE IF EXISTS offers_fts;
