-- The dashboard counts distinct visitors per period; covering the visitor column lets it
-- answer from the index alone instead of reading every visit row.
DROP INDEX visit_store_time;
CREATE INDEX visit_store_time_visitor ON visit(store_id, visited_at, visitor);
