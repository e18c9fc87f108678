-- An offer is open while closed_at is null; its company closes it (and may reopen it).
ALTER TABLE offers ADD COLUMN closed_at BIGINT;
