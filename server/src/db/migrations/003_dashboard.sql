-- What the institute's dashboard reads: time indexes on the rows it counts, and running counts of the
-- course and product events so that a period costs its days and not its events.
--
-- SQLite dialect in this file: json_extract, WITHOUT ROWID and the trigger bodies. On PostgreSQL the
-- same tables are plain tables with these primary keys, the subject is (params::jsonb ->> 'nombre')
-- and the triggers call one plpgsql function doing the same two upserts.

CREATE INDEX accounts_created ON accounts (created_at);
CREATE INDEX orders_time ON orders (timestamp, offer_id);

-- (name, created_at) answers everything (name) did, and the time ranges at the edges of a period.
DROP INDEX IF EXISTS analytics_events_name;
CREATE INDEX analytics_events_name_time ON analytics_events (name, created_at);

-- Events per quarter hour: bucket = created_at / 900000. Every UTC offset in use is a whole number of
-- quarter hours, so a day of any time zone is a whole run of buckets.
CREATE TABLE analytics_quarters (
  name TEXT NOT NULL,
  bucket INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (name, bucket)
) WITHOUT ROWID;

-- Events per subject (the course or product "nombre") and UTC day: day = created_at / 86400000. The
-- top lists add whole UTC days from here and count the part-days at either end of a period from the
-- events themselves.
CREATE TABLE analytics_subject_days (
  name TEXT NOT NULL,
  day INTEGER NOT NULL,
  subject TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (name, day, subject)
) WITHOUT ROWID;

-- Only the events the dashboard shows are counted; the subject expression is the one DashboardRepo
-- uses for the part-days and must stay the same.
CREATE TRIGGER analytics_events_counted AFTER INSERT ON analytics_events
WHEN new.name IN ('curso_visto', 'pre_registro_curso', 'Producto')
BEGIN
  INSERT INTO analytics_quarters (name, bucket, n) VALUES (new.name, new.created_at / 900000, 1)
    ON CONFLICT (name, bucket) DO UPDATE SET n = n + 1;
  INSERT INTO analytics_subject_days (name, day, subject, n)
    VALUES (new.name, new.created_at / 86400000,
      coalesce(CAST(json_extract(new.params, '$.nombre') AS TEXT), 'Sin nombre'), 1)
    ON CONFLICT (name, day, subject) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER analytics_events_uncounted AFTER DELETE ON analytics_events
WHEN old.name IN ('curso_visto', 'pre_registro_curso', 'Producto')
BEGIN
  UPDATE analytics_quarters SET n = n - 1 WHERE name = old.name AND bucket = old.created_at / 900000;
  UPDATE analytics_subject_days SET n = n - 1
    WHERE name = old.name AND day = old.created_at / 86400000
      AND subject = coalesce(CAST(json_extract(old.params, '$.nombre') AS TEXT), 'Sin nombre');
END;

INSERT INTO analytics_quarters (name, bucket, n)
  SELECT name, created_at / 900000, count(*) FROM analytics_events
  WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto')
  GROUP BY name, created_at / 900000;

INSERT INTO analytics_subject_days (name, day, subject, n)
  SELECT name, created_at / 86400000, coalesce(CAST(json_extract(params, '$.nombre') AS TEXT), 'Sin nombre'),
    count(*)
  FROM analytics_events
  WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto')
  GROUP BY 1, 2, 3;
