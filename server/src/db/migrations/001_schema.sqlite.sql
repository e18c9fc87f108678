CREATE TABLE roles (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT,
  route TEXT NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  passwd_hash TEXT NOT NULL,
  nombre TEXT,
  apellidos TEXT,
  image TEXT,
  descripcion TEXT,
  especialidad TEXT,
  municipio TEXT,
  telefono TEXT,
  matricula TEXT,
  stats TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE account_roles (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  role_id TEXT NOT NULL REFERENCES roles (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (account_id, role_id)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions (account_id);

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  rfc TEXT,
  description TEXT
);

CREATE TABLE company_members (
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  PRIMARY KEY (company_id, account_id)
);
CREATE INDEX company_members_account ON company_members (account_id);

CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name TEXT NOT NULL,
  name_fold TEXT NOT NULL,
  description TEXT,
  horario TEXT,
  ubicacion TEXT,
  image1 TEXT,
  image2 TEXT,
  image3 TEXT,
  quantity INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX offers_company ON offers (company_id);

-- Substring search on the folded (lower-case, accent-free) offer name.
CREATE VIRTUAL TABLE offers_fts USING fts5 (name_fold, content = 'offers', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER offers_fts_insert AFTER INSERT ON offers BEGIN
  INSERT INTO offers_fts (rowid, name_fold) VALUES (new.id, new.name_fold);
END;
CREATE TRIGGER offers_fts_delete AFTER DELETE ON offers BEGIN
  INSERT INTO offers_fts (offers_fts, rowid, name_fold) VALUES ('delete', old.id, old.name_fold);
END;
CREATE TRIGGER offers_fts_update AFTER UPDATE OF name_fold ON offers BEGIN
  INSERT INTO offers_fts (offers_fts, rowid, name_fold) VALUES ('delete', old.id, old.name_fold);
  INSERT INTO offers_fts (rowid, name_fold) VALUES (new.id, new.name_fold);
END;

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES accounts (id),
  offer_id INTEGER NOT NULL REFERENCES offers (id),
  status TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  UNIQUE (client_id, offer_id)
);
CREATE INDEX orders_offer ON orders (offer_id, status);
CREATE INDEX orders_client ON orders (client_id, status);

CREATE TABLE cursos (
  id INTEGER PRIMARY KEY,
  nomcurso TEXT,
  duracur TEXT,
  costocur TEXT,
  fechaini TEXT,
  plataforma TEXT,
  horariocur TEXT,
  contacto TEXT,
  plantel TEXT
);

CREATE TABLE categorias (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  descripcion TEXT
);

CREATE TABLE productos (
  id INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES categorias (id),
  nombre TEXT NOT NULL,
  nombre_fold TEXT NOT NULL,
  descripcion TEXT,
  precio TEXT,
  plantel TEXT,
  imagen1 TEXT,
  imagen2 TEXT,
  imagen3 TEXT,
  aname TEXT,
  acorreo TEXT,
  telefono TEXT
);
CREATE INDEX productos_categoria ON productos (categoria_id);

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX analytics_events_name ON analytics_events (name);
