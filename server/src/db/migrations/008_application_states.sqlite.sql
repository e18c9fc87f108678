-- An application's life: "ENVIADO" when sent, then "CONFIRMADO" or "DESCARTADO" (by the offer's
-- company) or "RETIRADO" (by its job-seeker). Each change is kept in order_history, written by the
-- triggers below from the row's changed_at and changed_by, so that a change is one UPDATE. seen_at
-- is when the company first opened the application.
--
-- A job-seeker holds one application per offer that is not withdrawn: the rule moves from the
-- table's UNIQUE (client_id, offer_id) to a partial unique index. SQLite cannot drop a table
-- constraint, so the table is rebuilt with its rows, indexes and the dashboard's triggers of
-- migration 004 (dropped with the old table). 008_application_states.postgres.sql does the same
-- on PostgreSQL in place.

CREATE TABLE orders_next (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES accounts (id),
  offer_id INTEGER NOT NULL REFERENCES offers (id),
  status TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  -- The time of the current status and who set it: 'client' (the job-seeker) or 'empresa'.
  changed_at INTEGER NOT NULL,
  changed_by TEXT NOT NULL,
  seen_at INTEGER
);
INSERT INTO orders_next (id, client_id, offer_id, status, timestamp, changed_at, changed_by)
  SELECT id, client_id, offer_id, status, timestamp, timestamp, 'client' FROM orders;
DROP TABLE orders;
ALTER TABLE orders_next RENAME TO orders;

CREATE INDEX orders_offer ON orders (offer_id, status);
CREATE INDEX orders_client ON orders (client_id, status);
CREATE INDEX orders_time ON orders (timestamp, offer_id);
CREATE UNIQUE INDEX orders_active ON orders (client_id, offer_id) WHERE status <> 'RETIRADO';
-- The dashboard's confirmations: those of a span of time, by when they were made.
CREATE INDEX orders_status_changed ON orders (status, changed_at);

CREATE TRIGGER orders_counted AFTER INSERT ON orders
BEGIN
  INSERT INTO orders_quarters (bucket, n) VALUES (new.timestamp / 900000, 1)
    ON CONFLICT (bucket) DO UPDATE SET n = n + 1;
  INSERT INTO orders_hours (bucket, n) VALUES (new.timestamp / 3600000, 1)
    ON CONFLICT (bucket) DO UPDATE SET n = n + 1;
  INSERT INTO orders_offer_blocks (days, block, offer_id, n) VALUES
      (1, new.timestamp / 86400000, new.offer_id, 1),
      (8, new.timestamp / 86400000 / 8, new.offer_id, 1),
      (32, new.timestamp / 86400000 / 32, new.offer_id, 1)
    ON CONFLICT (days, block, offer_id) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER orders_uncounted AFTER DELETE ON orders
BEGIN
  UPDATE orders_quarters SET n = n - 1 WHERE bucket = old.timestamp / 900000;
  UPDATE orders_hours SET n = n - 1 WHERE bucket = old.timestamp / 3600000;
  UPDATE orders_offer_blocks SET n = n - 1
    WHERE offer_id = old.offer_id
      AND ((days = 1 AND block = old.timestamp / 86400000)
        OR (days = 8 AND block = old.timestamp / 86400000 / 8)
        OR (days = 32 AND block = old.timestamp / 86400000 / 32));
END;

CREATE TABLE order_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  at INTEGER NOT NULL,
  actor TEXT NOT NULL
);
CREATE INDEX order_history_order ON order_history (order_id, at);

INSERT INTO order_history (order_id, status, at, actor)
  SELECT id, status, changed_at, changed_by FROM orders ORDER BY id;

CREATE TRIGGER orders_sent AFTER INSERT ON orders
BEGIN
  INSERT INTO order_history (order_id, status, at, actor)
    VALUES (new.id, new.status, new.changed_at, new.changed_by);
END;

CREATE TRIGGER orders_changed AFTER UPDATE OF status ON orders
WHEN new.status <> old.status
BEGIN
  INSERT INTO order_history (order_id, status, at, actor)
    VALUES (new.id, new.status, new.changed_at, new.changed_by);
END;
