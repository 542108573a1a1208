-- App ratings that users leave from the review prompt.
create table reviews (
  id uuid primary key default gen_random_uuid(),
  user_id text not null references users (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  feedback text,
  created_at timestamptz not null default now()
);

create index reviews_user_id_idx on reviews (user_id);
