-- 014_events_named_by_id.sqlite.sql on PostgreSQL: course views and product contacts counted only
-- when they name a course or product that exists, by its id (those from before ids were sent by the
-- name they give), pre-registration events no more, and the running counts of the three events made
-- again from the events, each in shard 0 (the shards only spread concurrent increments; the
-- dashboard adds them up).

UPDATE analytics_events SET subject = NULL WHERE name = 'pre_registro_curso';

UPDATE analytics_events e SET subject = CASE
    WHEN e.params::json ->> 'id_cur' IS NOT NULL THEN
      (SELECT coalesce(c.nomcurso, 'Sin nombre') FROM cursos c
        WHERE (e.params::json ->> 'id_cur') ~ '^[0-9]{1,15}$'
          AND c.id = (e.params::json ->> 'id_cur')::bigint)
    ELSE
      (SELECT c.nomcurso FROM cursos c WHERE c.nomcurso = e.params::json ->> 'nombre' LIMIT 1)
  END
  WHERE e.name = 'curso_visto';

UPDATE analytics_events e SET subject = CASE
    WHEN e.params::json ->> 'id_producto' IS NOT NULL THEN
      (SELECT p.nombre FROM productos p
        WHERE (e.params::json ->> 'id_producto') ~ '^[0-9]{1,15}$'
          AND p.id = (e.params::json ->> 'id_producto')::bigint)
    ELSE
      (SELECT p.nombre FROM productos p WHERE p.nombre = e.params::json ->> 'nombre' LIMIT 1)
  END
  WHERE e.name = 'Producto';

DELETE FROM analytics_quarters WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto');
DELETE FROM analytics_hours WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto');
DELETE FROM analytics_subject_blocks WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto');

INSERT INTO analytics_quarters (name, bucket, shard, n)
  SELECT name, created_at / 900000, 0, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 900000;
INSERT INTO analytics_hours (name, bucket, shard, n)
  SELECT name, created_at / 3600000, 0, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 3600000;
INSERT INTO analytics_subject_blocks (name, days, block, subject, shard, n)
  SELECT name, 1, created_at / 86400000, subject, 0, count(*) FROM analytics_events
  WHERE subject IS NOT NULL GROUP BY name, created_at / 86400000, subject;
INSERT INTO analytics_subject_blocks (name, days, block, subject, shard, n)
  SELECT name, 8, created_at / 86400000 / 8, subject, 0, count(*) FROM analytics_events
  WHERE subject IS NOT NULL GROUP BY name, created_at / 86400000 / 8, subject;
INSERT INTO analytics_subject_blocks (name, days, block, subject, shard, n)
  SELECT name, 32, created_at / 86400000 / 32, subject, 0, count(*) FROM analytics_events
  WHERE subject IS NOT NULL GROUP BY name, created_at / 86400000 / 32, subject;
