-- Every change of a family's version draws from family_version_seq, so while the sequence stands
-- still no family's version has moved and every kept answer is as current as when it was built:
-- one read of the sequence checks them all. A family group that is removed takes its version
-- row with it instead of moving it on, and its members' answers change all the same (they have
-- no family any more), so the removal draws from the sequence too.
create or replace function forget_family_version() returns trigger
language plpgsql as $$
begin
  delete from family_versions where family_group_id = old.id;
  perform nextval('family_version_seq');
  return null;
end $$;
