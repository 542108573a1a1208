-- Whether the member wants task reminders pushed to their phone (the switch in Settings). On by
-- default, as it was before anyone could turn it off; the reminder scheduler skips members who
-- turned it off, and their device token stays registered for when they turn it back on.
alter table users add column push_notifications_enabled boolean not null default true;
