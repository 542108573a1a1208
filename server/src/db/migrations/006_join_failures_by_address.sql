-- Failed joins are counted per account, per client address and in all, and outlive the account:
-- deleting an account and signing up again must not reset the count of someone guessing codes.
-- Rows are kept only as long as the window in which they count.
alter table family_join_failures drop constraint family_join_failures_user_id_fkey;
alter table family_join_failures add column client_address text not null default '';

create index family_join_failures_address_idx on family_join_failures (client_address, attempted_at);
create index family_join_failures_time_idx on family_join_failures (attempted_at);
