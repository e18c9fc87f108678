-- A person's pre-registration for a course: one per account and course, kept until the person
-- cancels it. The institute's dashboard counts them in the running counts of migrations 003 and 004
-- under the name 'preregistros', with the course's id (as text) as their subject; DashboardRepo reads
-- them there and the part-days at the ends of a period from this table's time index.
--
-- 012_preregistros.postgres.sql keeps the same counts on PostgreSQL (split over 16 rows, as 003).

CREATE TABLE preregistros (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  curso_id INTEGER NOT NULL REFERENCES cursos (id),
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, curso_id)
);
CREATE INDEX preregistros_curso ON preregistros (curso_id, created_at);
CREATE INDEX preregistros_time ON preregistros (created_at, curso_id);

CREATE TRIGGER preregistros_counted AFTER INSERT ON preregistros
BEGIN
  INSERT INTO analytics_quarters (name, bucket, n) VALUES ('preregistros', new.created_at / 900000, 1)
    ON CONFLICT (name, bucket) DO UPDATE SET n = n + 1;
  INSERT INTO analytics_hours (name, bucket, n) VALUES ('preregistros', new.created_at / 3600000, 1)
    ON CONFLICT (name, bucket) DO UPDATE SET n = n + 1;
  INSERT INTO analytics_subject_blocks (name, days, block, subject, n) VALUES
      ('preregistros', 1, new.created_at / 86400000, CAST(new.curso_id AS TEXT), 1),
      ('preregistros', 8, new.created_at / 86400000 / 8, CAST(new.curso_id AS TEXT), 1),
      ('preregistros', 32, new.created_at / 86400000 / 32, CAST(new.curso_id AS TEXT), 1)
    ON CONFLICT (name, days, block, subject) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER preregistros_uncounted AFTER DELETE ON preregistros
BEGIN
  UPDATE analytics_quarters SET n = n - 1 WHERE name = 'preregistros' AND bucket = old.created_at / 900000;
  UPDATE analytics_hours SET n = n - 1 WHERE name = 'preregistros' AND bucket = old.created_at / 3600000;
  UPDATE analytics_subject_blocks SET n = n - 1
    WHERE name = 'preregistros' AND subject = CAST(old.curso_id AS TEXT)
      AND ((days = 1 AND block = old.created_at / 86400000)
        OR (days = 8 AND block = old.created_at / 86400000 / 8)
        OR (days = 32 AND block = old.created_at / 86400000 / 32));
END;
