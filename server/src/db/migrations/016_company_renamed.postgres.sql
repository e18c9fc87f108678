-- Offers show their company's name, and every instance keeps the offers' texts in memory: a
-- company renamed is told to all of them when its transaction commits (they read the offers again).
CREATE FUNCTION companies_notify() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.name IS DISTINCT FROM OLD.name THEN
    PERFORM pg_notify('torvel_companies', NEW.id::text);
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER companies_renamed AFTER UPDATE ON companies FOR EACH ROW EXECUTE FUNCTION companies_notify();
