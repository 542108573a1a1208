-- Taking turns on a task, and the secret addresses of the members' calendar feeds.

-- Off for every task so far, and for tasks saved by apps that do not send the flag.
alter table tasks add column take_turns boolean not null default false;
-- The day turns are counted from. Tasks made before this column get their creation day in
-- universal time; new ones get the day in their maker's zone, set by the service.
alter table tasks add column first_day text check (first_day ~ '^\d{4}-\d{2}-\d{2}$');
update tasks set first_day = to_char(created_at at time zone 'UTC', 'YYYY-MM-DD');
alter table tasks alter column first_day set default to_char(now() at time zone 'UTC', 'YYYY-MM-DD');
alter table tasks alter column first_day set not null;

-- One occurrence of a taking-turns task given to another assignee; the rotation itself is not
-- moved by it.
create table task_turn_handovers (
  task_id uuid not null references tasks (id) on delete cascade,
  occurrence_date text not null check (occurrence_date ~ '^\d{4}-\d{2}-\d{2}$'),
  user_id text not null references users (id) on delete cascade,
  handed_by text references users (id) on delete set null,
  created_at timestamptz not null default now(),
  primary key (task_id, occurrence_date)
);

-- A member taken off a taking-turns task: where they stood in the order and from which day, so
-- that the turns before that day stay as they were and the ones after move on without a gap.
create table task_turn_removals (
  task_id uuid not null references tasks (id) on delete cascade,
  user_id text not null references users (id) on delete cascade,
  position integer not null check (position >= 0),
  removed_on text not null check (removed_on ~ '^\d{4}-\d{2}-\d{2}$'),
  primary key (task_id, user_id, removed_on)
);

-- The secret of each member's calendar feed address: 256 random bits, so that it cannot be
-- guessed; a reset replaces it, and the old address names nothing from then on.
create table calendar_feeds (
  user_id text primary key references users (id) on delete cascade,
  token text not null unique check (length(token) >= 43),
  created_at timestamptz not null default now()
);
