-- Tasks of a family group, who they are assigned to, and the completions that earned points.

create table tasks (
  id uuid primary key default gen_random_uuid(),
  family_group_id uuid not null references family_groups (id) on delete cascade,
  title text not null,
  notes text not null default '',
  icon text not null default '🏠',
  -- "HH:MM"; absent for tasks made from ideas, which carry no start time.
  time text check (time ~ '^([01]?[0-9]|2[0-3]):[0-5][0-9]$'),
  duration integer not null default 15 check (duration between 0 and 1440),
  frequency text not null check (frequency in ('once', 'daily', 'weekly', 'monthly')),
  -- Calendar dates are kept as "yyyy-MM-dd" text so that no time zone ever shifts them.
  date text check (date ~ '^\d{4}-\d{2}-\d{2}$'),
  week_days integer[] not null default '{}',
  month_days integer[] not null default '{}',
  priority text not null default 'medium' check (priority in ('low', 'medium', 'high')),
  points_reward integer not null default 10 check (points_reward between 0 and 999),
  notify_before_start boolean not null default false,
  notify_on_start boolean not null default false,
  created_by text references users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- A deleted task is hidden, not removed: the completions it earned keep pointing at it, so
  -- points already earned are never taken away and can always be recomputed.
  deleted_at timestamptz
);

create index tasks_family_group_id_idx on tasks (family_group_id) where deleted_at is null;

create table task_assignments (
  task_id uuid not null references tasks (id) on delete cascade,
  user_id text not null references users (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'in_progress', 'completed')),
  position integer not null default 0,
  primary key (task_id, user_id)
);

create index task_assignments_user_id_idx on task_assignments (user_id);

-- One row per (task, user, calendar date): completing twice is a no-op, never double points.
create table task_completions (
  task_id uuid not null references tasks (id) on delete cascade,
  user_id text not null references users (id) on delete cascade,
  completion_date text not null check (completion_date ~ '^\d{4}-\d{2}-\d{2}$'),
  -- What this completion gave, so that un-completing takes back exactly that.
  points_awarded integer not null check (points_awarded >= 0),
  -- The task was shared with or assigned to other members when it was completed.
  shared boolean not null default false,
  created_at timestamptz not null default now(),
  primary key (task_id, user_id, completion_date)
);

create index task_completions_user_date_idx on task_completions (user_id, completion_date);
