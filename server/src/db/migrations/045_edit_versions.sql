-- The version an owner's form was loaded at: every save of a product, a shop profile or a
-- category name moves it by one, and a save carrying an older one is refused, so a form left
-- open on one phone cannot undo what another phone saved meanwhile.
ALTER TABLE goods ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE store ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE category ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
