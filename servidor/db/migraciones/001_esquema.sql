-- Whole shop schema. Money is kept in euro cents (INTEGER), instants in milliseconds since the
-- Unix epoch (INTEGER), calendar days as 'YYYY-MM-DD' texts. Ids are INTEGER primary keys.

-- Customers and their sessions -----------------------------------------------------------------
CREATE TABLE clientes (
  id              INTEGER PRIMARY KEY,
  nombre          TEXT    NOT NULL,
  apellidos       TEXT    NOT NULL DEFAULT '',
  email           TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  hash_pass       TEXT    NOT NULL,            -- "scrypt$N$r$p$salt$hash" (base64url parts)
  codigo_postal   TEXT    NOT NULL DEFAULT '',
  localidad       TEXT    NOT NULL DEFAULT '',
  es_empresa      INTEGER NOT NULL DEFAULT 0 CHECK (es_empresa IN (0, 1)),
  nif             TEXT    NOT NULL DEFAULT '',
  razon_social    TEXT    NOT NULL DEFAULT '',
  fecha_nacimiento TEXT,
  boletin         INTEGER NOT NULL DEFAULT 0 CHECK (boletin IN (0, 1)),
  facebook_id     TEXT    UNIQUE,
  preferencias    TEXT    NOT NULL DEFAULT '{}', -- JSON overrides of the default preferences record
  creado          INTEGER NOT NULL
);

-- A session stores only SHA-256 fingerprints of its id and signature, never the values.
CREATE TABLE sesiones (
  id            INTEGER PRIMARY KEY,
  id_cliente    INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  huella_sess   TEXT    NOT NULL UNIQUE,
  huella_firma  TEXT    NOT NULL UNIQUE,
  creada        INTEGER NOT NULL,
  ultimo_uso    INTEGER NOT NULL,
  caduca        INTEGER NOT NULL,
  sustituida    INTEGER,              -- set when rotated out: no longer slides, ends after the grace period
  so_operativo  TEXT,
  so_version    TEXT,
  app_version   TEXT,
  uuid          TEXT
);
CREATE INDEX sesiones_cliente ON sesiones(id_cliente);

-- One-time password-recovery codes (fingerprint only).
CREATE TABLE codigos_restablecer (
  id           INTEGER PRIMARY KEY,
  id_cliente   INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  huella       TEXT    NOT NULL,
  creado       INTEGER NOT NULL,
  caduca       INTEGER NOT NULL,
  usado        INTEGER
);
CREATE INDEX codigos_restablecer_cliente ON codigos_restablecer(id_cliente);

CREATE TABLE codigos_postales (
  codigo_postal TEXT    NOT NULL CHECK (length(codigo_postal) = 5),
  localidad     TEXT    NOT NULL,
  provincia     TEXT    NOT NULL,
  con_reparto   INTEGER NOT NULL DEFAULT 1 CHECK (con_reparto IN (0, 1)),
  PRIMARY KEY (codigo_postal, localidad)
);

CREATE TABLE direcciones (
  id             INTEGER PRIMARY KEY,
  id_cliente     INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  alias          TEXT    NOT NULL DEFAULT '',
  nombre         TEXT    NOT NULL DEFAULT '',
  via            TEXT    NOT NULL,
  numero         TEXT    NOT NULL DEFAULT '',
  piso           TEXT    NOT NULL DEFAULT '',
  codigo_postal  TEXT    NOT NULL,
  localidad      TEXT    NOT NULL,
  provincia      TEXT    NOT NULL DEFAULT '',
  observaciones  TEXT    NOT NULL DEFAULT '',
  predeterminada INTEGER NOT NULL DEFAULT 0 CHECK (predeterminada IN (0, 1)),
  eliminada      INTEGER NOT NULL DEFAULT 0 CHECK (eliminada IN (0, 1))
);
CREATE INDEX direcciones_cliente ON direcciones(id_cliente);

CREATE TABLE telefonos (
  id             INTEGER PRIMARY KEY,
  id_cliente     INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  numero         TEXT    NOT NULL,
  descripcion    TEXT    NOT NULL DEFAULT '',
  predeterminado INTEGER NOT NULL DEFAULT 0 CHECK (predeterminado IN (0, 1)),
  eliminado      INTEGER NOT NULL DEFAULT 0 CHECK (eliminado IN (0, 1))
);
CREATE INDEX telefonos_cliente ON telefonos(id_cliente);

-- Catalogue -----------------------------------------------------------------------------------
CREATE TABLE categorias (
  id        INTEGER PRIMARY KEY,
  id_padre  INTEGER REFERENCES categorias(id),
  nivel     INTEGER NOT NULL CHECK (nivel BETWEEN 1 AND 3),
  nombre    TEXT    NOT NULL,
  orden     INTEGER NOT NULL DEFAULT 0,
  imagen    TEXT,
  CHECK ((nivel = 1) = (id_padre IS NULL))
);
CREATE INDEX categorias_padre ON categorias(id_padre, orden);

CREATE TABLE productos (
  id                  INTEGER PRIMARY KEY,
  ean13               TEXT    NOT NULL UNIQUE CHECK (length(ean13) = 13 AND ean13 NOT GLOB '*[^0-9]*'),
  nombre              TEXT    NOT NULL,
  marca               TEXT    NOT NULL DEFAULT '',
  formato             TEXT    NOT NULL DEFAULT '',  -- e.g. "Botella 1,5 l"
  descripcion         TEXT    NOT NULL DEFAULT '',
  id_categoria        INTEGER NOT NULL REFERENCES categorias(id),  -- a level-3 category
  precio_centimos     INTEGER NOT NULL CHECK (precio_centimos >= 0),
  precio_medida_centimos INTEGER,                   -- price per kg, l or unit
  unidad_medida       TEXT    NOT NULL DEFAULT 'ud' CHECK (unidad_medida IN ('kg', 'l', 'ud')),
  stock               INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  max_por_pedido      INTEGER,
  imagen              TEXT,                          -- main picture address
  activo              INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  orden               INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX productos_categoria ON productos(id_categoria, orden);

CREATE TABLE producto_imagenes (
  id          INTEGER PRIMARY KEY,
  id_producto INTEGER NOT NULL REFERENCES productos(id) ON DELETE CASCADE,
  ruta        TEXT    NOT NULL,
  orden       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX producto_imagenes_producto ON producto_imagenes(id_producto, orden);

-- Related products: cross-selling, upselling suggestions and substitutes.
CREATE TABLE productos_relacionados (
  id_producto    INTEGER NOT NULL REFERENCES productos(id) ON DELETE CASCADE,
  id_relacionado INTEGER NOT NULL REFERENCES productos(id) ON DELETE CASCADE,
  tipo           TEXT    NOT NULL CHECK (tipo IN ('cruzada', 'upselling', 'sustitutivo')),
  orden          INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (id_producto, id_relacionado, tipo)
);

CREATE TABLE tipos_filtro (
  id     INTEGER PRIMARY KEY,
  nombre TEXT    NOT NULL,
  orden  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE filtros (
  id      INTEGER PRIMARY KEY,
  id_tipo INTEGER NOT NULL REFERENCES tipos_filtro(id) ON DELETE CASCADE,
  nombre  TEXT    NOT NULL,
  orden   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX filtros_tipo ON filtros(id_tipo, orden);

CREATE TABLE producto_filtros (
  id_producto INTEGER NOT NULL REFERENCES productos(id) ON DELETE CASCADE,
  id_filtro   INTEGER NOT NULL REFERENCES filtros(id) ON DELETE CASCADE,
  PRIMARY KEY (id_producto, id_filtro)
);
CREATE INDEX producto_filtros_filtro ON producto_filtros(id_filtro);

-- Text search over products, accent- and case-insensitive, with prefix indexes for
-- type-ahead. Kept in step with productos by the triggers below (rowid = product id).
CREATE VIRTUAL TABLE productos_fts USING fts5(
  nombre, marca, formato, categorias,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3 4'
);

CREATE TRIGGER productos_fts_alta AFTER INSERT ON productos BEGIN
  INSERT INTO productos_fts(rowid, nombre, marca, formato, categorias)
  VALUES (new.id, new.nombre, new.marca, new.formato,
    (SELECT trim(ifnull(c1.nombre, '') || ' ' || ifnull(c2.nombre, '') || ' ' || ifnull(c3.nombre, ''))
       FROM categorias c3 LEFT JOIN categorias c2 ON c2.id = c3.id_padre
       LEFT JOIN categorias c1 ON c1.id = c2.id_padre
      WHERE c3.id = new.id_categoria));
END;

CREATE TRIGGER productos_fts_cambio AFTER UPDATE OF nombre, marca, formato, id_categoria ON productos BEGIN
  DELETE FROM productos_fts WHERE rowid = old.id;
  INSERT INTO productos_fts(rowid, nombre, marca, formato, categorias)
  VALUES (new.id, new.nombre, new.marca, new.formato,
    (SELECT trim(ifnull(c1.nombre, '') || ' ' || ifnull(c2.nombre, '') || ' ' || ifnull(c3.nombre, ''))
       FROM categorias c3 LEFT JOIN categorias c2 ON c2.id = c3.id_padre
       LEFT JOIN categorias c1 ON c1.id = c2.id_padre
      WHERE c3.id = new.id_categoria));
END;

CREATE TRIGGER productos_fts_baja AFTER DELETE ON productos BEGIN
  DELETE FROM productos_fts WHERE rowid = old.id;
END;

-- Offers of the day and time-limited super-offers with their reservations --------------------
CREATE TABLE ofertas (
  id              INTEGER PRIMARY KEY,
  id_producto     INTEGER NOT NULL REFERENCES productos(id) ON DELETE CASCADE,
  precio_centimos INTEGER NOT NULL CHECK (precio_centimos >= 0),
  descripcion     TEXT    NOT NULL DEFAULT '',
  desde           INTEGER NOT NULL,
  hasta           INTEGER NOT NULL,
  CHECK (hasta > desde)
);
CREATE INDEX ofertas_producto ON ofertas(id_producto);

CREATE TABLE superofertas (
  id               INTEGER PRIMARY KEY,
  id_producto      INTEGER NOT NULL REFERENCES productos(id) ON DELETE CASCADE,
  panel            INTEGER NOT NULL DEFAULT 1,       -- which super-offer panel shows it
  precio_centimos  INTEGER NOT NULL CHECK (precio_centimos >= 0),
  unidades_totales INTEGER NOT NULL CHECK (unidades_totales >= 0),
  max_por_cliente  INTEGER NOT NULL DEFAULT 1 CHECK (max_por_cliente > 0),
  desde            INTEGER NOT NULL,
  hasta            INTEGER NOT NULL,
  CHECK (hasta > desde)
);
CREATE INDEX superofertas_panel ON superofertas(panel, desde);

CREATE TABLE reservas_superoferta (
  id               INTEGER PRIMARY KEY,
  id_superoferta   INTEGER NOT NULL REFERENCES superofertas(id) ON DELETE CASCADE,
  id_cliente       INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  unidades         INTEGER NOT NULL CHECK (unidades > 0),
  siguiente_pedido INTEGER NOT NULL DEFAULT 0 CHECK (siguiente_pedido IN (0, 1)),
  creada           INTEGER NOT NULL,
  id_pedido        INTEGER REFERENCES pedidos(id),
  anulada          INTEGER NOT NULL DEFAULT 0 CHECK (anulada IN (0, 1)),
  UNIQUE (id_superoferta, id_cliente)
);
CREATE INDEX reservas_superoferta_cliente ON reservas_superoferta(id_cliente);

-- Delivery, payment, coupons and gifts -----------------------------------------------------------
CREATE TABLE franjas_entrega (
  id                    INTEGER PRIMARY KEY,
  hora_desde            TEXT    NOT NULL,   -- 'HH:MM'
  hora_hasta            TEXT    NOT NULL,
  pedidos_max           INTEGER NOT NULL DEFAULT 20 CHECK (pedidos_max >= 0),
  gastos_envio_centimos INTEGER NOT NULL DEFAULT 0,
  activa                INTEGER NOT NULL DEFAULT 1 CHECK (activa IN (0, 1)),
  mensaje               TEXT    NOT NULL DEFAULT ''
);

-- Slots closed on a particular day (holidays, full vans).
CREATE TABLE franjas_cerradas (
  fecha     TEXT    NOT NULL,
  id_franja INTEGER NOT NULL REFERENCES franjas_entrega(id) ON DELETE CASCADE,
  motivo    TEXT    NOT NULL DEFAULT '',
  PRIMARY KEY (fecha, id_franja)
);

CREATE TABLE formas_pago (
  id      INTEGER PRIMARY KEY,    -- 1 card and 6 PayPal are the online forms
  nombre  TEXT    NOT NULL,
  online  INTEGER NOT NULL DEFAULT 0 CHECK (online IN (0, 1)),
  activa  INTEGER NOT NULL DEFAULT 1 CHECK (activa IN (0, 1)),
  orden   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cupones (
  id                   INTEGER PRIMARY KEY,
  codigo               TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  descripcion          TEXT    NOT NULL,
  tipo                 TEXT    NOT NULL CHECK (tipo IN ('pedido', 'producto')),
  id_producto          INTEGER REFERENCES productos(id),
  descuento_centimos   INTEGER NOT NULL DEFAULT 0,
  descuento_porcentaje INTEGER NOT NULL DEFAULT 0 CHECK (descuento_porcentaje BETWEEN 0 AND 100),
  minimo_centimos      INTEGER NOT NULL DEFAULT 0,
  desde                INTEGER NOT NULL,
  hasta                INTEGER NOT NULL,
  CHECK ((tipo = 'producto') = (id_producto IS NOT NULL))
);

CREATE TABLE cupones_cliente (
  id_cupon   INTEGER NOT NULL REFERENCES cupones(id) ON DELETE CASCADE,
  id_cliente INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  id_pedido  INTEGER REFERENCES pedidos(id),    -- set once used
  PRIMARY KEY (id_cupon, id_cliente)
);

-- Money-off balances ("Mis Descuentos") and delivery-fee vouchers ("Bonos Gastos Envío").
CREATE TABLE descuentos_cliente (
  id           INTEGER PRIMARY KEY,
  id_cliente   INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  descripcion  TEXT    NOT NULL,
  importe_centimos INTEGER NOT NULL CHECK (importe_centimos > 0),
  caduca       INTEGER,
  id_pedido    INTEGER REFERENCES pedidos(id)
);

CREATE TABLE bonos_gastos_envio (
  id             INTEGER PRIMARY KEY,
  id_cliente     INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  descripcion    TEXT    NOT NULL,
  usos_totales   INTEGER NOT NULL CHECK (usos_totales > 0),
  usos_restantes INTEGER NOT NULL CHECK (usos_restantes >= 0),
  caduca         INTEGER
);

CREATE TABLE regalos (
  id              INTEGER PRIMARY KEY,
  id_producto     INTEGER NOT NULL REFERENCES productos(id) ON DELETE CASCADE,
  minimo_centimos INTEGER NOT NULL DEFAULT 0,
  activo          INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1))
);

CREATE TABLE recomendaciones (
  id           INTEGER PRIMARY KEY,
  id_cliente   INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  email_amigo  TEXT    NOT NULL,
  mensaje      TEXT    NOT NULL DEFAULT '',
  id_modulo    INTEGER,
  creada       INTEGER NOT NULL,
  id_registrado INTEGER REFERENCES clientes(id)
);
CREATE INDEX recomendaciones_cliente ON recomendaciones(id_cliente);

-- Baskets and the checkout in progress ------------------------------------------------------------
CREATE TABLE cestas (
  id                INTEGER PRIMARY KEY,
  id_cliente        INTEGER NOT NULL UNIQUE REFERENCES clientes(id) ON DELETE CASCADE,
  actualizada       INTEGER NOT NULL,
  paso              TEXT,                 -- current checkout step, NULL when not checking out
  id_direccion      INTEGER REFERENCES direcciones(id),
  id_telefono       INTEGER REFERENCES telefonos(id),
  fecha_entrega     TEXT,
  id_franja         INTEGER REFERENCES franjas_entrega(id),
  id_forma_pago     INTEGER REFERENCES formas_pago(id),
  id_pedido_modificado INTEGER REFERENCES pedidos(id),
  proceso           TEXT    NOT NULL DEFAULT '{}'   -- JSON: other choices of the checkout steps
);

CREATE TABLE lineas_cesta (
  id                  INTEGER PRIMARY KEY,
  id_cesta            INTEGER NOT NULL REFERENCES cestas(id) ON DELETE CASCADE,
  id_producto         INTEGER NOT NULL REFERENCES productos(id),
  cantidad            INTEGER NOT NULL CHECK (cantidad > 0),
  id_superoferta      INTEGER REFERENCES superofertas(id),   -- a super-offer line
  desde_venta_cruzada INTEGER NOT NULL DEFAULT 0 CHECK (desde_venta_cruzada IN (0, 1)),
  id_receta           INTEGER REFERENCES recetas(id),
  anadida             INTEGER NOT NULL
);
CREATE UNIQUE INDEX lineas_cesta_unica ON lineas_cesta(id_cesta, id_producto, ifnull(id_superoferta, 0));

CREATE TABLE cupones_cesta (
  id_cesta INTEGER NOT NULL REFERENCES cestas(id) ON DELETE CASCADE,
  id_cupon INTEGER NOT NULL REFERENCES cupones(id) ON DELETE CASCADE,
  PRIMARY KEY (id_cesta, id_cupon)
);

-- Orders -------------------------------------------------------------------------------------------
CREATE TABLE pedidos (
  id                    INTEGER PRIMARY KEY,
  numero                TEXT    NOT NULL UNIQUE,
  id_cliente            INTEGER NOT NULL REFERENCES clientes(id),
  estado                TEXT    NOT NULL DEFAULT 'pendientePago'
                        CHECK (estado IN ('pendientePago', 'confirmado', 'preparando', 'enviado', 'entregado', 'anulado')),
  creado                INTEGER NOT NULL,
  fecha_entrega         TEXT,
  id_franja             INTEGER REFERENCES franjas_entrega(id),
  id_forma_pago         INTEGER REFERENCES formas_pago(id),
  direccion             TEXT    NOT NULL DEFAULT '',   -- delivery address as written at ordering time
  telefono              TEXT    NOT NULL DEFAULT '',
  subtotal_centimos     INTEGER NOT NULL DEFAULT 0,
  gastos_envio_centimos INTEGER NOT NULL DEFAULT 0,
  descuento_centimos    INTEGER NOT NULL DEFAULT 0,
  total_centimos        INTEGER NOT NULL DEFAULT 0,
  pagado                INTEGER NOT NULL DEFAULT 0 CHECK (pagado IN (0, 1)),
  token_pago            TEXT,
  id_pagador            TEXT,
  observaciones         TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX pedidos_cliente ON pedidos(id_cliente, creado);

CREATE TABLE lineas_pedido (
  id              INTEGER PRIMARY KEY,
  id_pedido       INTEGER NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
  id_producto     INTEGER NOT NULL REFERENCES productos(id),
  nombre          TEXT    NOT NULL,       -- product name at ordering time
  precio_centimos INTEGER NOT NULL,
  cantidad        INTEGER NOT NULL CHECK (cantidad > 0),
  id_superoferta  INTEGER REFERENCES superofertas(id)
);
CREATE INDEX lineas_pedido_pedido ON lineas_pedido(id_pedido);
CREATE INDEX lineas_pedido_producto ON lineas_pedido(id_producto);

-- Shopping lists -----------------------------------------------------------------------------------
CREATE TABLE listas_compra (
  id         INTEGER PRIMARY KEY,
  id_cliente INTEGER NOT NULL UNIQUE REFERENCES clientes(id) ON DELETE CASCADE,
  actualizada INTEGER NOT NULL
);

CREATE TABLE elementos_lista_compra (
  id       INTEGER PRIMARY KEY,
  id_lista INTEGER NOT NULL REFERENCES listas_compra(id) ON DELETE CASCADE,
  texto    TEXT    NOT NULL,
  orden    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX elementos_lista_compra_lista ON elementos_lista_compra(id_lista, orden);

-- Recipes ------------------------------------------------------------------------------------------
CREATE TABLE recetas_categorias (
  id     INTEGER PRIMARY KEY,
  nombre TEXT    NOT NULL,
  orden  INTEGER NOT NULL DEFAULT 0,
  imagen TEXT
);

CREATE TABLE recetas (
  id            INTEGER PRIMARY KEY,
  id_categoria  INTEGER NOT NULL REFERENCES recetas_categorias(id),
  titulo        TEXT    NOT NULL,
  descripcion   TEXT    NOT NULL DEFAULT '',
  personas      INTEGER NOT NULL DEFAULT 4 CHECK (personas > 0),   -- persons the quantities are for
  minutos       INTEGER NOT NULL DEFAULT 0,
  dificultad    TEXT    NOT NULL DEFAULT 'Fácil',
  imagen        TEXT,
  video         TEXT,          -- video id on the video site, NULL when none
  creada        INTEGER NOT NULL
);
CREATE INDEX recetas_categoria ON recetas(id_categoria);

CREATE TABLE recetas_filtros (
  id     INTEGER PRIMARY KEY,
  grupo  TEXT    NOT NULL,
  nombre TEXT    NOT NULL,
  orden  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE receta_filtros (
  id_receta INTEGER NOT NULL REFERENCES recetas(id) ON DELETE CASCADE,
  id_filtro INTEGER NOT NULL REFERENCES recetas_filtros(id) ON DELETE CASCADE,
  PRIMARY KEY (id_receta, id_filtro)
);

CREATE TABLE ingredientes_receta (
  id            INTEGER PRIMARY KEY,
  id_receta     INTEGER NOT NULL REFERENCES recetas(id) ON DELETE CASCADE,
  orden         INTEGER NOT NULL DEFAULT 0,
  texto         TEXT    NOT NULL,            -- "200 g de harina"
  cantidad      REAL,                        -- for the recipe's persons
  unidad        TEXT    NOT NULL DEFAULT '',
  id_producto   INTEGER REFERENCES productos(id),
  unidades_producto REAL                      -- product units for the recipe's persons
);
CREATE INDEX ingredientes_receta_receta ON ingredientes_receta(id_receta, orden);

CREATE TABLE pasos_receta (
  id        INTEGER PRIMARY KEY,
  id_receta INTEGER NOT NULL REFERENCES recetas(id) ON DELETE CASCADE,
  orden     INTEGER NOT NULL,
  texto     TEXT    NOT NULL,
  imagen    TEXT,
  minutos   INTEGER
);
CREATE INDEX pasos_receta_receta ON pasos_receta(id_receta, orden);

CREATE TABLE valoraciones_receta (
  id_receta  INTEGER NOT NULL REFERENCES recetas(id) ON DELETE CASCADE,
  id_cliente INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  puntos     INTEGER NOT NULL CHECK (puntos BETWEEN 0 AND 5),
  creada     INTEGER NOT NULL,
  PRIMARY KEY (id_receta, id_cliente)
);

-- Management actions attached to replies ---------------------------------------------------------
-- tipo "mensajeEmergente" or "redirigir"; datos is the JSON record the client reads.
-- id_cliente NULL addresses every customer. momento says which replies carry it ('login',
-- 'carro', 'pedido', 'superoferta'). una_vez = 1: delivered to a customer once, then recorded in
-- acciones_entregadas; una_vez = 0: delivered with every such reply while activa.
CREATE TABLE acciones_regla_gestion (
  id         INTEGER PRIMARY KEY,
  id_cliente INTEGER REFERENCES clientes(id) ON DELETE CASCADE,
  momento    TEXT    NOT NULL DEFAULT 'login',
  tipo       TEXT    NOT NULL,
  datos      TEXT    NOT NULL DEFAULT '{}',
  una_vez    INTEGER NOT NULL DEFAULT 1 CHECK (una_vez IN (0, 1)),
  activa     INTEGER NOT NULL DEFAULT 1 CHECK (activa IN (0, 1)),
  orden      INTEGER NOT NULL DEFAULT 0,
  creada     INTEGER NOT NULL
);
CREATE INDEX acciones_regla_gestion_cliente ON acciones_regla_gestion(id_cliente, momento);

CREATE TABLE acciones_entregadas (
  id_accion  INTEGER NOT NULL REFERENCES acciones_regla_gestion(id) ON DELETE CASCADE,
  id_cliente INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  entregada  INTEGER NOT NULL,
  PRIMARY KEY (id_accion, id_cliente)
);

-- Client versions, server texts, templates, mail -------------------------------------------------
-- The newest version (compared number by number) is the one the login replies announce.
CREATE TABLE versiones_app (
  id         INTEGER PRIMARY KEY,
  version    TEXT    NOT NULL UNIQUE,
  bloqueante INTEGER NOT NULL DEFAULT 0 CHECK (bloqueante IN (0, 1)),
  publicada  INTEGER NOT NULL
);

CREATE TABLE variables_texto (
  nombre TEXT PRIMARY KEY,
  valor  TEXT NOT NULL
);

-- Template popups: a title and plain-text paragraphs (blank line between paragraphs); the view
-- escapes them, so templates carry no markup.
CREATE TABLE plantillas (
  id     TEXT PRIMARY KEY,
  titulo TEXT NOT NULL,
  cuerpo TEXT NOT NULL
);

CREATE TABLE correo_saliente (
  id      INTEGER PRIMARY KEY,
  para    TEXT    NOT NULL,
  asunto  TEXT    NOT NULL,
  cuerpo  TEXT    NOT NULL,          -- plain text
  tipo    TEXT    NOT NULL DEFAULT '',
  creado  INTEGER NOT NULL,
  archivo TEXT                       -- .eml file written under DATA_DIR/correo
);

-- Seed steps already applied to this database (see servidor/db/semilla.ts).
CREATE TABLE semillas_aplicadas (
  nombre   TEXT PRIMARY KEY,
  aplicada INTEGER NOT NULL
);
