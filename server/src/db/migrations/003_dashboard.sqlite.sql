-- What the institute's dashboard reads: time indexes on the rows it counts, and running counts kept
-- by triggers, so that a period costs its days and not its rows.
--
-- SQLite dialect in this file: json_extract (the one backfill of the subject), WITHOUT ROWID and the
-- trigger bodies. 003_dashboard.postgres.sql keeps the same counts on PostgreSQL: plain tables with
-- these primary keys, and one plpgsql function per table doing the same upserts.

CREATE INDEX accounts_created ON accounts (created_at);
CREATE INDEX orders_time ON orders (timestamp, offer_id);

-- The course or product an event is about (its "nombre" parameter, 'Sin nombre' without one), for
-- the three events the dashboard counts; written by AnalyticsRepo.add, NULL for other events.
ALTER TABLE analytics_events ADD COLUMN subject TEXT;
UPDATE analytics_events
  SET subject = coalesce(CAST(json_extract(params, '$.nombre') AS TEXT), 'Sin nombre')
  WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto');

-- (name, created_at, subject) answers everything (name) did, and counts the part-days at the ends of
-- a period from the index alone.
DROP INDEX IF EXISTS analytics_events_name;
CREATE INDEX analytics_events_name_time ON analytics_events (name, created_at, subject);

-- Per quarter hour: bucket = time / 900000. Every UTC offset in use is a whole number of quarter
-- hours, so a day of any time zone is a whole run of buckets.
CREATE TABLE analytics_quarters (
  name TEXT NOT NULL,
  bucket INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (name, bucket)
) WITHOUT ROWID;

CREATE TABLE orders_quarters (
  bucket INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;

-- Per subject and UTC day: day = created_at / 86400000. The top lists add whole UTC days from here
-- and the part-days at either end of a period from the events themselves.
CREATE TABLE analytics_subject_days (
  name TEXT NOT NULL,
  day INTEGER NOT NULL,
  subject TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (name, day, subject)
) WITHOUT ROWID;

CREATE TRIGGER analytics_events_counted AFTER INSERT ON analytics_events
WHEN new.subject IS NOT NULL
BEGIN
  INSERT INTO analytics_quarters (name, bucket, n) VALUES (new.name, new.created_at / 900000, 1)
    ON CONFLICT (name, bucket) DO UPDATE SET n = n + 1;
  INSERT INTO analytics_subject_days (name, day, subject, n)
    VALUES (new.name, new.created_at / 86400000, new.subject, 1)
    ON CONFLICT (name, day, subject) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER analytics_events_uncounted AFTER DELETE ON analytics_events
WHEN old.subject IS NOT NULL
BEGIN
  UPDATE analytics_quarters SET n = n - 1 WHERE name = old.name AND bucket = old.created_at / 900000;
  UPDATE analytics_subject_days SET n = n - 1
    WHERE name = old.name AND day = old.created_at / 86400000 AND subject = old.subject;
END;

CREATE TRIGGER orders_counted AFTER INSERT ON orders
BEGIN
  INSERT INTO orders_quarters (bucket, n) VALUES (new.timestamp / 900000, 1)
    ON CONFLICT (bucket) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER orders_uncounted AFTER DELETE ON orders
BEGIN
  UPDATE orders_quarters SET n = n - 1 WHERE bucket = old.timestamp / 900000;
END;

INSERT INTO analytics_quarters (name, bucket, n)
  SELECT name, created_at / 900000, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 900000;

INSERT INTO analytics_subject_days (name, day, subject, n)
  SELECT name, created_at / 86400000, subject, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 86400000, subject;

INSERT INTO orders_quarters (bucket, n)
  SELECT timestamp / 900000, count(*) FROM orders GROUP BY timestamp / 900000;
