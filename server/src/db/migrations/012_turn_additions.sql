-- A member who comes onto a taking-turns task's rotation after its first day: picked again on
-- the task, or back in the family with their assignment. From that day on they take turns after
-- everyone already in the rotation, and the turns before it stay as they were.

-- Writes below fire the family-version triggers; fire them as they come (see 010).
set constraints all immediate;

create table task_turn_additions (
  task_id uuid not null references tasks (id) on delete cascade,
  user_id text not null references users (id) on delete cascade,
  added_on text not null check (added_on ~ '^\d{4}-\d{2}-\d{2}$'),
  primary key (task_id, user_id, added_on)
);

-- Part of the task records the family's lists hold, like the removals (011).
create constraint trigger task_turn_additions_family_version
  after insert or update or delete on task_turn_additions
  deferrable initially deferred
  for each row execute function bump_family_of_assignment();

-- Members who came back before this table existed: an assignee of the task again, a member of
-- its family, last recorded as removed. The turn rule put them at the end of the rotation from
-- the task's last removal on; recording exactly that keeps every turn as the members saw it,
-- and later changes count from there.
insert into task_turn_additions (task_id, user_id, added_on)
select r.task_id, r.user_id, last.removed_on
  from (select distinct task_id, user_id from task_turn_removals) r
  join tasks t on t.id = r.task_id and t.take_turns
  join task_assignments a on a.task_id = r.task_id and a.user_id = r.user_id
  join users u on u.id = r.user_id and u.family_group_id = t.family_group_id
  cross join lateral (
    select max(x.removed_on) as removed_on from task_turn_removals x where x.task_id = r.task_id
  ) last;
