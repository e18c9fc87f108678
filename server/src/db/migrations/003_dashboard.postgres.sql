-- What the institute's dashboard reads, as 003_dashboard.sqlite.sql keeps it on SQLite: time indexes
-- on the rows it counts, and running counts kept by triggers (one plpgsql function per table doing
-- the same upserts), so that a period costs its days and not its rows.
--
-- Unlike SQLite, PostgreSQL runs many writing transactions at once, and an upserted count row stays
-- locked until its transaction commits (after its fsync): one row per quarter hour would make every
-- application of that quarter wait for the one before. So each count is split over 16 rows ("shard",
-- from the counted row's id); the dashboard's queries add up whatever rows match, as they do on SQLite.

CREATE INDEX accounts_created ON accounts (created_at);
CREATE INDEX orders_time ON orders (timestamp, offer_id);

-- The course or product an event is about (its "nombre" parameter, 'Sin nombre' without one), for
-- the three events the dashboard counts; written by AnalyticsRepo.add, NULL for other events.
ALTER TABLE analytics_events ADD COLUMN subject TEXT;
UPDATE analytics_events
  SET subject = coalesce(params::json ->> 'nombre', 'Sin nombre')
  WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto');

DROP INDEX IF EXISTS analytics_events_name;
CREATE INDEX analytics_events_name_time ON analytics_events (name, created_at, subject);

-- Per quarter hour: bucket = time / 900000 (integer division of BIGINTs).
CREATE TABLE analytics_quarters (
  name TEXT NOT NULL,
  bucket BIGINT NOT NULL,
  shard SMALLINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (name, bucket, shard)
);

CREATE TABLE orders_quarters (
  bucket BIGINT NOT NULL,
  shard SMALLINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (bucket, shard)
);

-- Per subject and UTC day: day = created_at / 86400000.
CREATE TABLE analytics_subject_days (
  name TEXT NOT NULL,
  day BIGINT NOT NULL,
  subject TEXT NOT NULL,
  shard SMALLINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (name, day, subject, shard)
);

CREATE FUNCTION analytics_events_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    IF NEW.subject IS NOT NULL THEN
      INSERT INTO analytics_quarters AS q (name, bucket, shard, n)
        VALUES (NEW.name, NEW.created_at / 900000, NEW.id % 16, 1)
        ON CONFLICT (name, bucket, shard) DO UPDATE SET n = q.n + 1;
      INSERT INTO analytics_subject_days AS d (name, day, subject, shard, n)
        VALUES (NEW.name, NEW.created_at / 86400000, NEW.subject, NEW.id % 16, 1)
        ON CONFLICT (name, day, subject, shard) DO UPDATE SET n = d.n + 1;
    END IF;
  ELSIF OLD.subject IS NOT NULL THEN
    UPDATE analytics_quarters SET n = n - 1
      WHERE name = OLD.name AND bucket = OLD.created_at / 900000 AND shard = OLD.id % 16;
    UPDATE analytics_subject_days SET n = n - 1
      WHERE name = OLD.name AND day = OLD.created_at / 86400000 AND subject = OLD.subject AND shard = OLD.id % 16;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER analytics_events_counted AFTER INSERT OR DELETE ON analytics_events
  FOR EACH ROW EXECUTE FUNCTION analytics_events_count();

CREATE FUNCTION orders_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO orders_quarters AS q (bucket, shard, n) VALUES (NEW.timestamp / 900000, NEW.id % 16, 1)
      ON CONFLICT (bucket, shard) DO UPDATE SET n = q.n + 1;
  ELSE
    UPDATE orders_quarters SET n = n - 1 WHERE bucket = OLD.timestamp / 900000 AND shard = OLD.id % 16;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER orders_counted AFTER INSERT OR DELETE ON orders FOR EACH ROW EXECUTE FUNCTION orders_count();

INSERT INTO analytics_quarters (name, bucket, shard, n)
  SELECT name, created_at / 900000, id % 16, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 900000, id % 16;

INSERT INTO analytics_subject_days (name, day, subject, shard, n)
  SELECT name, created_at / 86400000, subject, id % 16, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 86400000, subject, id % 16;

INSERT INTO orders_quarters (bucket, shard, n)
  SELECT timestamp / 900000, id % 16, count(*) FROM orders GROUP BY timestamp / 900000, id % 16;
