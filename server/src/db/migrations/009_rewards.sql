-- Rewards a family's creator offers for points, and the members' requests to redeem them.

create table rewards (
  id uuid primary key default gen_random_uuid(),
  family_group_id uuid not null references family_groups (id) on delete cascade,
  title text not null check (char_length(title) between 1 and 60),
  emoji text not null check (char_length(emoji) between 1 and 16),
  price integer not null check (price between 1 and 100000),
  created_by text references users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- A removed reward is hidden, not dropped: the requests made for it keep pointing at it.
  deleted_at timestamptz
);

create index rewards_family_group_id_idx on rewards (family_group_id) where deleted_at is null;

create table reward_requests (
  id uuid primary key default gen_random_uuid(),
  family_group_id uuid not null references family_groups (id) on delete cascade,
  reward_id uuid not null references rewards (id) on delete cascade,
  user_id text not null references users (id) on delete cascade,
  -- The reward as it stood when asked for: later edits of the reward leave the request as it was.
  title text not null,
  emoji text not null,
  price integer not null check (price between 1 and 100000),
  -- pending and approved requests hold the price against the member's earned points; declined
  -- and withdrawn ones hold nothing.
  status text not null default 'pending'
    check (status in ('pending', 'approved', 'declined', 'withdrawn')),
  requested_at timestamptz not null default now(),
  decided_at timestamptz,
  decided_by text references users (id) on delete set null
);

create index reward_requests_user_id_idx on reward_requests (user_id, requested_at desc);
create index reward_requests_pending_idx on reward_requests (family_group_id, requested_at)
  where status = 'pending';
