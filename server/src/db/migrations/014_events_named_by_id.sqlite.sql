-- A course view or a product contact counts only when it names a course or product that exists, by
-- its id ("id_cur", "id_producto"), and then under that one's stored name; AnalyticsRepo.add sets the
-- subject so from now on. The events kept so far are counted again by the same rule, those from
-- before ids were sent by the name they give, when a course or product of that name exists; the
-- events of pre-registrations are counted no more (the kept pre-registrations are, migration 012).
-- Then the running counts of those three events are made again from the events.

UPDATE analytics_events SET subject = NULL WHERE name = 'pre_registro_curso';

UPDATE analytics_events SET subject = CASE
    WHEN json_extract(params, '$.id_cur') IS NOT NULL THEN
      (SELECT coalesce(c.nomcurso, 'Sin nombre') FROM cursos c
        WHERE c.id = CAST(json_extract(analytics_events.params, '$.id_cur') AS INTEGER)
          AND CAST(json_extract(analytics_events.params, '$.id_cur') AS TEXT) NOT GLOB '*[^0-9]*')
    ELSE
      (SELECT c.nomcurso FROM cursos c
        WHERE c.nomcurso = CAST(json_extract(analytics_events.params, '$.nombre') AS TEXT) LIMIT 1)
  END
  WHERE name = 'curso_visto';

UPDATE analytics_events SET subject = CASE
    WHEN json_extract(params, '$.id_producto') IS NOT NULL THEN
      (SELECT p.nombre FROM productos p
        WHERE p.id = CAST(json_extract(analytics_events.params, '$.id_producto') AS INTEGER)
          AND CAST(json_extract(analytics_events.params, '$.id_producto') AS TEXT) NOT GLOB '*[^0-9]*')
    ELSE
      (SELECT p.nombre FROM productos p
        WHERE p.nombre = CAST(json_extract(analytics_events.params, '$.nombre') AS TEXT) LIMIT 1)
  END
  WHERE name = 'Producto';

DELETE FROM analytics_quarters WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto');
DELETE FROM analytics_hours WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto');
DELETE FROM analytics_subject_blocks WHERE name IN ('curso_visto', 'pre_registro_curso', 'Producto');

INSERT INTO analytics_quarters (name, bucket, n)
  SELECT name, created_at / 900000, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 900000;
INSERT INTO analytics_hours (name, bucket, n)
  SELECT name, created_at / 3600000, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 3600000;
INSERT INTO analytics_subject_blocks (name, days, block, subject, n)
  SELECT name, 1, created_at / 86400000, subject, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 86400000, subject;
INSERT INTO analytics_subject_blocks (name, days, block, subject, n)
  SELECT name, 8, created_at / 86400000 / 8, subject, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 86400000 / 8, subject;
INSERT INTO analytics_subject_blocks (name, days, block, subject, n)
  SELECT name, 32, created_at / 86400000 / 32, subject, count(*) FROM analytics_events WHERE subject IS NOT NULL
  GROUP BY name, created_at / 86400000 / 32, subject;
