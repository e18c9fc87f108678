-- Offers found by their company's name and their place as well as their name (the columns of
-- migration 018), narrowed by place and schedule kind; and each job-seeker's saved offers and alerts.

-- The search indexes of migration 006, now of the three texts: a text is found in any of them.
DROP TRIGGER offers_search_insert;
DROP TRIGGER offers_search_update;
DROP TRIGGER offers_search_delete;
DROP TABLE offers_search;
DROP TABLE offers_search_short;

CREATE VIRTUAL TABLE offers_search USING fts5 (
  name_fold, place_fold, cname_fold, content = '', contentless_delete = 1,
  tokenize = 'trigram remove_diacritics 1'
);
CREATE VIRTUAL TABLE offers_search_short USING fts5 (
  name_fold, place_fold, cname_fold, content = '', contentless_delete = 1, detail = none, tokenize = 'trigram'
);
INSERT INTO offers_search (rowid, name_fold, place_fold, cname_fold)
  SELECT id, fts_text(name_fold), fts_text(place_fold), fts_text(cname_fold) FROM offers WHERE closed_at IS NULL;
INSERT INTO offers_search_short (rowid, name_fold, place_fold, cname_fold)
  SELECT id, tripled(fts_text(name_fold)), tripled(fts_text(place_fold)), tripled(fts_text(cname_fold))
  FROM offers WHERE closed_at IS NULL;

CREATE TRIGGER offers_search_insert AFTER INSERT ON offers WHEN new.closed_at IS NULL BEGIN
  INSERT INTO offers_search (rowid, name_fold, place_fold, cname_fold)
    VALUES (new.id, fts_text(new.name_fold), fts_text(new.place_fold), fts_text(new.cname_fold));
  INSERT INTO offers_search_short (rowid, name_fold, place_fold, cname_fold)
    VALUES (new.id, tripled(fts_text(new.name_fold)), tripled(fts_text(new.place_fold)),
      tripled(fts_text(new.cname_fold)));
END;
CREATE TRIGGER offers_search_update AFTER UPDATE OF id, name_fold, place_fold, cname_fold, closed_at ON offers BEGIN
  DELETE FROM offers_search WHERE rowid = old.id;
  DELETE FROM offers_search_short WHERE rowid = old.id;
  INSERT INTO offers_search (rowid, name_fold, place_fold, cname_fold)
    SELECT new.id, fts_text(new.name_fold), fts_text(new.place_fold), fts_text(new.cname_fold)
    WHERE new.closed_at IS NULL;
  INSERT INTO offers_search_short (rowid, name_fold, place_fold, cname_fold)
    SELECT new.id, tripled(fts_text(new.name_fold)), tripled(fts_text(new.place_fold)),
      tripled(fts_text(new.cname_fold))
    WHERE new.closed_at IS NULL;
END;
CREATE TRIGGER offers_search_delete AFTER DELETE ON offers BEGIN
  DELETE FROM offers_search WHERE rowid = old.id;
  DELETE FROM offers_search_short WHERE rowid = old.id;
END;

-- The filters, alone or together, newest first over the open offers. Each holds the folded texts
-- that a search with it still checks (the place's is the filter's own), so that a text which many
-- of a filter's offers hold is looked for along it without reading the offers themselves.
CREATE INDEX offers_open_place ON offers (ubicacion, id, name_fold, cname_fold) WHERE closed_at IS NULL;
CREATE INDEX offers_open_turno ON offers (turno, id, name_fold, place_fold, cname_fold) WHERE closed_at IS NULL;
CREATE INDEX offers_open_place_turno ON offers (ubicacion, turno, id, name_fold, cname_fold)
  WHERE closed_at IS NULL;

-- A job-seeker's saved offers, newest saved (highest id) first; saving again after removing is a new row.
CREATE TABLE saved_offers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES offers (id),
  saved_at INTEGER NOT NULL,
  UNIQUE (account_id, offer_id)
);
CREATE INDEX saved_offers_newest ON saved_offers (account_id, id);

-- A job-seeker's alerts: a search (its text as typed and folded, a place and a schedule kind, ''
-- for none), the newest offer's id when the person last looked at it, and how many open offers above
-- it the search finds (nuevas): the server counts each offer as it is published, and counts it again
-- when it is edited, closed or reopened, finding the alerts it matches by q_key, the first three
-- characters of the folded text (all of it when shorter), which are three characters in a row of
-- any text the search finds.
CREATE TABLE offer_alerts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  q TEXT NOT NULL,
  q_fold TEXT NOT NULL,
  q_key TEXT NOT NULL,
  municipio TEXT NOT NULL,
  turno TEXT NOT NULL,
  seen_offer_id INTEGER NOT NULL,
  nuevas INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, q_fold, municipio, turno)
);
CREATE INDEX offer_alerts_key ON offer_alerts (q_key, municipio, turno);
