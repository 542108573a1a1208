-- Failed attempts to join a family group by invite code, for limiting guesses per user.
create table family_join_failures (
  user_id text not null references users (id) on delete cascade,
  attempted_at timestamptz not null default now()
);

create index family_join_failures_user_idx on family_join_failures (user_id, attempted_at);
