-- The handed-over turns and the removals from a rotation are part of the task records the
-- family's lists hold, so a change to either moves the family's version on like a change to an
-- assignment does (the same function: both tables name their task in task_id).
create constraint trigger task_turn_handovers_family_version
  after insert or update or delete on task_turn_handovers
  deferrable initially deferred
  for each row execute function bump_family_of_assignment();

create constraint trigger task_turn_removals_family_version
  after insert or update or delete on task_turn_removals
  deferrable initially deferred
  for each row execute function bump_family_of_assignment();
