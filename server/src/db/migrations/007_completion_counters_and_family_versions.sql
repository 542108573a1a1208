-- What a completion needs of a member's history, kept on the member's row so that its cost does
-- not grow with that history; and a version per family that every write changing what the
-- family's task lists hold moves on, so that a stored answer can be checked against it.

-- The completion counters the badges are earned by.
alter table users
  add column completion_count integer not null default 0 check (completion_count >= 0),
  add column shared_completion_count integer not null default 0
    check (shared_completion_count >= 0);

-- The member's two latest runs of completed days: `streak` days in a row ending on `streak_end`
-- (the latest day completed), and `previous_streak` days ending on `previous_streak_end`, the
-- run before the gap in front of the latest one. The streak shown is worked out from these and
-- the member's today when it is read, so that it decays at midnight without a write.
alter table users
  add column streak_end text check (streak_end ~ '^\d{4}-\d{2}-\d{2}$'),
  add column previous_streak integer not null default 0 check (previous_streak >= 0),
  add column previous_streak_end text check (previous_streak_end ~ '^\d{4}-\d{2}-\d{2}$');

update users u set completion_count = c.total, shared_completion_count = c.shared
  from (select user_id, count(*)::int as total, (count(*) filter (where shared))::int as shared
          from task_completions group by user_id) c
 where c.user_id = u.id;

-- Runs of consecutive days: the day minus its rank is the same for every day of one run.
with days as (
  select distinct user_id, completion_date::date as day from task_completions
), runs as (
  select user_id, max(day) as last_day, count(*)::int as length
    from (select user_id, day,
                 day - (row_number() over (partition by user_id order by day))::int as run
            from days) d
   group by user_id, run
), ranked as (
  select user_id, last_day, length,
         row_number() over (partition by user_id order by last_day desc) as n
    from runs
)
update users u
   set streak = coalesce(latest.length, 0),
       streak_end = to_char(latest.last_day, 'YYYY-MM-DD'),
       previous_streak = coalesce(previous.length, 0),
       previous_streak_end = to_char(previous.last_day, 'YYYY-MM-DD')
  from ranked latest
  left join ranked previous on previous.user_id = latest.user_id and previous.n = 2
 where latest.user_id = u.id and latest.n = 1;

update users set streak = 0 where streak_end is null;

-- Versions come from one sequence, so a family's version never repeats, not even after its row
-- was removed and made again.
create sequence family_version_seq;

create table family_versions (
  family_group_id uuid primary key,
  version bigint not null
);

create function bump_family_version(group_id uuid) returns void
language sql as $$
  insert into family_versions (family_group_id, version)
  select group_id, nextval('family_version_seq')
   where exists (select 1 from family_groups where id = group_id)
  on conflict (family_group_id) do update set version = excluded.version
$$;

-- The bumps run at commit (deferred), after every other lock of the transaction is held: the
-- family's version row is then the last lock taken, so two writers of one family can queue on it
-- but never deadlock over it, and the versions are moved on in the order the writes commit.
create function bump_family_of_task() returns trigger
language plpgsql as $$
begin
  if tg_op <> 'DELETE' then perform bump_family_version(new.family_group_id); end if;
  if tg_op <> 'INSERT' and old.family_group_id is distinct from new.family_group_id then
    perform bump_family_version(old.family_group_id);
  end if;
  if tg_op = 'DELETE' then perform bump_family_version(old.family_group_id); end if;
  return null;
end $$;

create constraint trigger tasks_family_version
  after insert or update or delete on tasks
  deferrable initially deferred
  for each row execute function bump_family_of_task();

create function bump_family_of_assignment() returns trigger
language plpgsql as $$
declare
  changed uuid := case when tg_op = 'DELETE' then old.task_id else new.task_id end;
begin
  perform bump_family_version(family_group_id) from tasks where id = changed;
  if tg_op = 'UPDATE' and old.task_id <> new.task_id then
    perform bump_family_version(family_group_id) from tasks where id = old.task_id;
  end if;
  return null;
end $$;

create constraint trigger task_assignments_family_version
  after insert or update or delete on task_assignments
  deferrable initially deferred
  for each row execute function bump_family_of_assignment();

-- A member's name and picture are part of the assignees of the family's tasks, and who is a
-- member decides which assignees are shown.
create function bump_family_of_member() returns trigger
language plpgsql as $$
begin
  if tg_op <> 'INSERT' and old.family_group_id is not null then
    perform bump_family_version(old.family_group_id);
  end if;
  if tg_op <> 'DELETE' and new.family_group_id is not null
     and (tg_op = 'INSERT' or new.family_group_id is distinct from old.family_group_id
          or new.name is distinct from old.name or new.avatar_url is distinct from old.avatar_url) then
    perform bump_family_version(new.family_group_id);
  end if;
  return null;
end $$;

create constraint trigger users_family_version_insert_delete
  after insert or delete on users
  deferrable initially deferred
  for each row execute function bump_family_of_member();

create constraint trigger users_family_version_update
  after update of name, avatar_url, family_group_id on users
  deferrable initially deferred
  for each row
  when (old.name is distinct from new.name or old.avatar_url is distinct from new.avatar_url
        or old.family_group_id is distinct from new.family_group_id)
  execute function bump_family_of_member();

create function forget_family_version() returns trigger
language plpgsql as $$
begin
  delete from family_versions where family_group_id = old.id;
  return null;
end $$;

create constraint trigger family_groups_forget_version
  after delete on family_groups
  deferrable initially deferred
  for each row execute function forget_family_version();
