-- A rotation's history outlives the accounts it names. When an account is deleted, its removals
-- and additions are kept under a placeholder name instead of the account's id. The turns before
-- the deletion then stay as they were. The rotation moves on without the member from that day,
-- as it does when a member leaves.
alter table task_turn_removals drop constraint task_turn_removals_user_id_fkey;
alter table task_turn_additions drop constraint task_turn_additions_user_id_fkey;
