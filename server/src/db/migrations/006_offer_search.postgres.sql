-- Offer search and paging answered by PostgreSQL's own indexes, over the open offers only (the
-- condition of each index), instead of a copy of the offers in every instance's memory.
--
-- offers_open: the open offers by id, which the lists page through newest first.
-- offers_open_name: trigrams (pg_trgm) of the folded names (lower case, accents removed by the server
-- when it writes the offer, so both engines match alike) for a LIKE of three characters or more.
-- offers_open_short: trigrams of the folded name with each character written three times, so that a
-- text of one or two characters has trigrams too: "so" is found as "sssooo".
-- Both follow every insert and update in the writing transaction.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX offers_open ON offers (id) WHERE closed_at IS NULL;
CREATE INDEX offers_open_name ON offers USING gin (name_fold gin_trgm_ops) WHERE closed_at IS NULL;
CREATE INDEX offers_open_short ON offers USING gin (regexp_replace(name_fold, '(.)', '\1\1\1', 'g') gin_trgm_ops)
  WHERE closed_at IS NULL;
-- The planner chooses, for each text, between these indexes and the ids newest first by how common
-- the text is, from the table's statistics (autovacuum keeps them). Those of the tripled names are
-- asked for here: a partial index's expression gets none of its own.
CREATE STATISTICS offers_short_names ON (regexp_replace(name_fold, '(.)', '\1\1\1', 'g')) FROM offers;
ANALYZE offers;

-- Instances no longer hold the offers; they keep whole replies of the full lists, and drop those a
-- change touches: every insert, update or removal of an offer that is open before or after it tells
-- every instance, when its transaction commits, the folded names it had and has (a JSON array).
DROP TRIGGER offers_published ON offers;
DROP FUNCTION offers_notify();
CREATE FUNCTION offers_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  names text[] := '{}';
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.closed_at IS NULL THEN
    names := names || OLD.name_fold;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.closed_at IS NULL THEN
    names := names || NEW.name_fold;
  END IF;
  IF cardinality(names) > 0 THEN
    PERFORM pg_notify('torvel_offer_lists', array_to_json(names)::text);
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER offers_changed AFTER INSERT OR UPDATE OR DELETE ON offers
  FOR EACH ROW EXECUTE FUNCTION offers_changed();
