-- The coarser running counts of 004_dashboard_tiers.sqlite.sql on PostgreSQL: per hour beside the
-- quarter hours, and per subject and per offer in blocks of 1, 8 and 32 UTC days. Each count is split
-- over 16 rows ("shard", from the counted row's id) for the reason 003 gives; the functions of 003
-- are replaced by ones that keep every tier.

CREATE TABLE analytics_hours (
  name TEXT NOT NULL,
  bucket BIGINT NOT NULL,
  shard SMALLINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (name, bucket, shard)
);

CREATE TABLE orders_hours (
  bucket BIGINT NOT NULL,
  shard SMALLINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (bucket, shard)
);

CREATE TABLE analytics_subject_blocks (
  name TEXT NOT NULL,
  days INTEGER NOT NULL,
  block BIGINT NOT NULL,
  subject TEXT NOT NULL,
  shard SMALLINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (name, days, block, subject, shard)
);

CREATE TABLE orders_offer_blocks (
  days INTEGER NOT NULL,
  block BIGINT NOT NULL,
  offer_id BIGINT NOT NULL,
  shard SMALLINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (days, block, offer_id, shard)
);

CREATE OR REPLACE FUNCTION analytics_events_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    IF NEW.subject IS NOT NULL THEN
      INSERT INTO analytics_quarters AS q (name, bucket, shard, n)
        VALUES (NEW.name, NEW.created_at / 900000, NEW.id % 16, 1)
        ON CONFLICT (name, bucket, shard) DO UPDATE SET n = q.n + 1;
      INSERT INTO analytics_hours AS h (name, bucket, shard, n)
        VALUES (NEW.name, NEW.created_at / 3600000, NEW.id % 16, 1)
        ON CONFLICT (name, bucket, shard) DO UPDATE SET n = h.n + 1;
      INSERT INTO analytics_subject_blocks AS b (name, days, block, subject, shard, n) VALUES
          (NEW.name, 1, NEW.created_at / 86400000, NEW.subject, NEW.id % 16, 1),
          (NEW.name, 8, NEW.created_at / 86400000 / 8, NEW.subject, NEW.id % 16, 1),
          (NEW.name, 32, NEW.created_at / 86400000 / 32, NEW.subject, NEW.id % 16, 1)
        ON CONFLICT (name, days, block, subject, shard) DO UPDATE SET n = b.n + 1;
    END IF;
  ELSIF OLD.subject IS NOT NULL THEN
    UPDATE analytics_quarters SET n = n - 1
      WHERE name = OLD.name AND bucket = OLD.created_at / 900000 AND shard = OLD.id % 16;
    UPDATE analytics_hours SET n = n - 1
      WHERE name = OLD.name AND bucket = OLD.created_at / 3600000 AND shard = OLD.id % 16;
    UPDATE analytics_subject_blocks SET n = n - 1
      WHERE name = OLD.name AND subject = OLD.subject AND shard = OLD.id % 16
        AND (days, block) IN ((1, OLD.created_at / 86400000), (8, OLD.created_at / 86400000 / 8),
                              (32, OLD.created_at / 86400000 / 32));
  END IF;
  RETURN NULL;
END;
$$;

CREATE OR REPLACE FUNCTION orders_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO orders_quarters AS q (bucket, shard, n) VALUES (NEW.timestamp / 900000, NEW.id % 16, 1)
      ON CONFLICT (bucket, shard) DO UPDATE SET n = q.n + 1;
    INSERT INTO orders_hours AS h (bucket, shard, n) VALUES (NEW.timestamp / 3600000, NEW.id % 16, 1)
      ON CONFLICT (bucket, shard) DO UPDATE SET n = h.n + 1;
    INSERT INTO orders_offer_blocks AS b (days, block, offer_id, shard, n) VALUES
        (1, NEW.timestamp / 86400000, NEW.offer_id, NEW.id % 16, 1),
        (8, NEW.timestamp / 86400000 / 8, NEW.offer_id, NEW.id % 16, 1),
        (32, NEW.timestamp / 86400000 / 32, NEW.offer_id, NEW.id % 16, 1)
      ON CONFLICT (days, block, offer_id, shard) DO UPDATE SET n = b.n + 1;
  ELSE
    UPDATE orders_quarters SET n = n - 1 WHERE bucket = OLD.timestamp / 900000 AND shard = OLD.id % 16;
    UPDATE orders_hours SET n = n - 1 WHERE bucket = OLD.timestamp / 3600000 AND shard = OLD.id % 16;
    UPDATE orders_offer_blocks SET n = n - 1
      WHERE offer_id = OLD.offer_id AND shard = OLD.id % 16
        AND (days, block) IN ((1, OLD.timestamp / 86400000), (8, OLD.timestamp / 86400000 / 8),
                              (32, OLD.timestamp / 86400000 / 32));
  END IF;
  RETURN NULL;
END;
$$;

INSERT INTO analytics_hours (name, bucket, shard, n)
  SELECT name, bucket / 4, shard, sum(n) FROM analytics_quarters GROUP BY name, bucket / 4, shard;

INSERT INTO orders_hours (bucket, shard, n)
  SELECT bucket / 4, shard, sum(n) FROM orders_quarters GROUP BY bucket / 4, shard;

INSERT INTO analytics_subject_blocks (name, days, block, subject, shard, n)
  SELECT name, 1, day, subject, shard, n FROM analytics_subject_days;
INSERT INTO analytics_subject_blocks (name, days, block, subject, shard, n)
  SELECT name, 8, day / 8, subject, shard, sum(n) FROM analytics_subject_days
  GROUP BY name, day / 8, subject, shard;
INSERT INTO analytics_subject_blocks (name, days, block, subject, shard, n)
  SELECT name, 32, day / 32, subject, shard, sum(n) FROM analytics_subject_days
  GROUP BY name, day / 32, subject, shard;
DROP TABLE analytics_subject_days;

INSERT INTO orders_offer_blocks (days, block, offer_id, shard, n)
  SELECT 1, timestamp / 86400000, offer_id, id % 16, count(*) FROM orders
  GROUP BY timestamp / 86400000, offer_id, id % 16;
INSERT INTO orders_offer_blocks (days, block, offer_id, shard, n)
  SELECT 8, timestamp / 86400000 / 8, offer_id, id % 16, count(*) FROM orders
  GROUP BY timestamp / 86400000 / 8, offer_id, id % 16;
INSERT INTO orders_offer_blocks (days, block, offer_id, shard, n)
  SELECT 32, timestamp / 86400000 / 32, offer_id, id % 16, count(*) FROM orders
  GROUP BY timestamp / 86400000 / 32, offer_id, id % 16;
