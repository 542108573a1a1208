-- Reminders already sent, one row per (task, user, kind, occurrence date). The unique key is what
-- keeps a restart or a second server process from sending the same reminder twice.
create table sent_notifications (
  task_id uuid not null references tasks (id) on delete cascade,
  user_id text not null references users (id) on delete cascade,
  kind text not null check (kind in ('task_reminder', 'task_start')),
  occurrence_date text not null,
  sent_at timestamptz not null default now(),
  primary key (task_id, user_id, kind, occurrence_date)
);
