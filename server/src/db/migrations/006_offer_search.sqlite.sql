-- Offer search and paging answered by SQLite's own indexes, over the open offers only.
--
-- offers_open: the open offers by id, which the lists page through newest first.
-- offers_search: trigrams of the open offers' folded names (lower case, accents removed by the server
-- when it writes the offer, so both engines match alike), for a text of three characters or more.
-- The tokenizer folds again, which can only widen what it proposes; queries check the folded name
-- itself. U+0000, which an FTS5 query cannot hold, is indexed as U+FFFD (fts_text()).
-- offers_search_short: trigrams of the folded name with each character written three times
-- (tripled()), so that a text of one or two characters has a trigram too: "so" is found by "sso".
-- fts_text() and tripled() are functions that the server registers on its connection.
-- Both hold exactly the open offers, kept so by the triggers below in the transaction of each write.
CREATE INDEX offers_open ON offers (id) WHERE closed_at IS NULL;

CREATE VIRTUAL TABLE offers_search USING fts5 (
  name_fold, content = '', contentless_delete = 1, tokenize = 'trigram remove_diacritics 1'
);
CREATE VIRTUAL TABLE offers_search_short USING fts5 (
  name_fold, content = '', contentless_delete = 1, detail = none, tokenize = 'trigram'
);
INSERT INTO offers_search (rowid, name_fold)
  SELECT id, fts_text(name_fold) FROM offers WHERE closed_at IS NULL;
INSERT INTO offers_search_short (rowid, name_fold)
  SELECT id, tripled(fts_text(name_fold)) FROM offers WHERE closed_at IS NULL;

CREATE TRIGGER offers_search_insert AFTER INSERT ON offers WHEN new.closed_at IS NULL BEGIN
  INSERT INTO offers_search (rowid, name_fold) VALUES (new.id, fts_text(new.name_fold));
  INSERT INTO offers_search_short (rowid, name_fold) VALUES (new.id, tripled(fts_text(new.name_fold)));
END;
CREATE TRIGGER offers_search_update AFTER UPDATE OF id, name_fold, closed_at ON offers BEGIN
  DELETE FROM offers_search WHERE rowid = old.id;
  DELETE FROM offers_search_short WHERE rowid = old.id;
  INSERT INTO offers_search (rowid, name_fold)
    SELECT new.id, fts_text(new.name_fold) WHERE new.closed_at IS NULL;
  INSERT INTO offers_search_short (rowid, name_fold)
    SELECT new.id, tripled(fts_text(new.name_fold)) WHERE new.closed_at IS NULL;
END;
CREATE TRIGGER offers_search_delete AFTER DELETE ON offers BEGIN
  DELETE FROM offers_search WHERE rowid = old.id;
  DELETE FROM offers_search_short WHERE rowid = old.id;
END;
