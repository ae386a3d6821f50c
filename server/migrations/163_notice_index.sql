-- The unread counts come from notice_unread_count now; the partial index has nothing left to serve.
DROP INDEX notice_unread;
