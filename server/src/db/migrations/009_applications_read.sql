-- When a job-seeker last opened their applications: the changes the companies made after it are
-- that person's news, on whichever phone they sign in.
ALTER TABLE accounts ADD COLUMN orders_read_at BIGINT;
