-- The earnings figures of the registration record sum a producer's completed orders; this index
-- answers them without reading the order rows.
CREATE INDEX orders_user_trade ON orders (user_id, order_status, create_date, price_cents);
