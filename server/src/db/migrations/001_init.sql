-- Users, family groups and earned badges.

create table family_groups (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  invite_code text not null unique check (invite_code ~ '^[A-Z0-9]{6}$'),
  -- Set below, once users exists; a group outlives the account that created it.
  created_by text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table users (
  -- The identity provider's uid.
  id text primary key,
  name text not null default '',
  email text,
  avatar_url text,
  timezone text not null default 'UTC',
  family_group_id uuid references family_groups (id) on delete set null,
  role text not null default 'member' check (role in ('admin', 'member')),
  points integer not null default 0 check (points >= 0),
  streak integer not null default 0 check (streak >= 0),
  expo_push_token text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index users_family_group_id_idx on users (family_group_id);

alter table family_groups
  add constraint family_groups_created_by_fkey
  foreign key (created_by) references users (id) on delete set null;

create index family_groups_created_by_idx on family_groups (created_by);

create table user_badges (
  user_id text not null references users (id) on delete cascade,
  badge_id text not null,
  earned_at timestamptz not null default now(),
  primary key (user_id, badge_id)
);
