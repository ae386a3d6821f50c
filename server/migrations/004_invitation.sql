-- Each account's own invitation code, made on first request.
ALTER TABLE users ADD COLUMN own_invitation_code TEXT;
CREATE UNIQUE INDEX users_own_invitation_code ON users(own_invitation_code);
