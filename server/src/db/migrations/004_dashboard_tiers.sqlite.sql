-- Coarser running counts for the institute's dashboard, so that a 90-day period reads a few thousand
-- count rows rather than tens of thousands:
--  - per hour, beside the quarter hours of migration 003 (bucket = time / 3600000): a local day of a
--    zone whose offset is a whole number of hours is a run of hours; quarter hours are read only at
--    the ends of the days of other zones;
--  - per subject and per offer, in blocks of 1, 8 and 32 UTC days (block = day / days, day = time /
--    86400000): a period takes its longest blocks from its middle, shorter ones towards its ends, and
--    the part-days at either end from the rows themselves. DashboardRepo's BLOCK_DAYS names these
--    lengths; the triggers below are the one other place that does.
--
-- 004_dashboard_tiers.postgres.sql keeps the same counts on PostgreSQL (split over 16 rows, as 003).

CREATE TABLE analytics_hours (
  name TEXT NOT NULL,
  bucket INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (name, bucket)
) WITHOUT ROWID;

CREATE TABLE orders_hours (
  bucket INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE analytics_subject_blocks (
  name TEXT NOT NULL,
  days INTEGER NOT NULL,
  block INTEGER NOT NULL,
  subject TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (name, days, block, subject)
) WITHOUT ROWID;

CREATE TABLE orders_offer_blocks (
  days INTEGER NOT NULL,
  block INTEGER NOT NULL,
  offer_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (days, block, offer_id)
) WITHOUT ROWID;

DROP TRIGGER analytics_events_counted;
DROP TRIGGER analytics_events_uncounted;
DROP TRIGGER orders_counted;
DROP TRIGGER orders_uncounted;

CREATE TRIGGER analytics_events_counted AFTER INSERT ON analytics_events
WHEN new.subject IS NOT NULL
BEGIN
  INSERT INTO analytics_quarters (name, bucket, n) VALUES (new.name, new.created_at / 900000, 1)
    ON CONFLICT (name, bucket) DO UPDATE SET n = n + 1;
  INSERT INTO analytics_hours (name, bucket, n) VALUES (new.name, new.created_at / 3600000, 1)
    ON CONFLICT (name, bucket) DO UPDATE SET n = n + 1;
  INSERT INTO analytics_subject_blocks (name, days, block, subject, n) VALUES
      (new.name, 1, new.created_at / 86400000, new.subject, 1),
      (new.name, 8, new.created_at / 86400000 / 8, new.subject, 1),
      (new.name, 32, new.created_at / 86400000 / 32, new.subject, 1)
    ON CONFLICT (name, days, block, subject) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER analytics_events_uncounted AFTER DELETE ON analytics_events
WHEN old.subject IS NOT NULL
BEGIN
  UPDATE analytics_quarters SET n = n - 1 WHERE name = old.name AND bucket = old.created_at / 900000;
  UPDATE analytics_hours SET n = n - 1 WHERE name = old.name AND bucket = old.created_at / 3600000;
  UPDATE analytics_subject_blocks SET n = n - 1
    WHERE name = old.name AND subject = old.subject
      AND ((days = 1 AND block = old.created_at / 86400000)
        OR (days = 8 AND block = old.created_at / 86400000 / 8)
        OR (days = 32 AND block = old.created_at / 86400000 / 32));
END;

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

INSERT INTO analytics_hours (name, bucket, n)
  SELECT name, bucket / 4, sum(n) FROM analytics_quarters GROUP BY name, bucket / 4;

INSERT INTO orders_hours (bucket, n)
  SELECT bucket / 4, sum(n) FROM orders_quarters GROUP BY bucket / 4;

INSERT INTO analytics_subject_blocks (name, days, block, subject, n)
  SELECT name, 1, day, subject, n FROM analytics_subject_days;
INSERT INTO analytics_subject_blocks (name, days, block, subject, n)
  SELECT name, 8, day / 8, subject, sum(n) FROM analytics_subject_days GROUP BY name, day / 8, subject;
INSERT INTO analytics_subject_blocks (name, days, block, subject, n)
  SELECT name, 32, day / 32, subject, sum(n) FROM analytics_subject_days GROUP BY name, day / 32, subject;
DROP TABLE analytics_subject_days;

INSERT INTO orders_offer_blocks (days, block, offer_id, n)
  SELECT 1, timestamp / 86400000, offer_id, count(*) FROM orders
  GROUP BY timestamp / 86400000, offer_id;
INSERT INTO orders_offer_blocks (days, block, offer_id, n)
  SELECT 8, timestamp / 86400000 / 8, offer_id, count(*) FROM orders
  GROUP BY timestamp / 86400000 / 8, offer_id;
INSERT INTO orders_offer_blocks (days, block, offer_id, n)
  SELECT 32, timestamp / 86400000 / 32, offer_id, count(*) FROM orders
  GROUP BY timestamp / 86400000 / 32, offer_id;
